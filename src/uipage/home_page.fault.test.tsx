/*
 * Drives the home screen through failures it has to survive: a review service that rejects,
 * throws, stays silent or answers late, and pictures that raise a load error. The tests go through
 * showHome, which renders the screen with a faulty FakeReview and lets pending promises settle.
 * The fake's counters of questions, requests and unobserved rejections then tell what the screen
 * did. In the late-answer test the order matters: the screen is unmounted first and the answer
 * given after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeReview, fakeServices, settlePromises, type ReviewFaults } from '../../test/fakes';
import { HomePage } from './home_page';
import { renderWithServices } from '../../test/render';

const mockNavigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
// Jest lifts this call above the imports and lets the factory name an outer variable only because
// it starts with "mock"; the object is read when the hook runs, by which time it is initialised.
jest.mock('../shell/navigation', () => ({ useAppNavigation: () => mockNavigation }));

async function showHome(faults: ReviewFaults) {
  const review = new FakeReview(faults);
  const fakes = fakeServices({ review });
  const { view } = await renderWithServices(<HomePage />, fakes);
  await act(settlePromises);
  return { ...fakes, review, view };
}

describe('the review service failing', () => {
  test.each<[string, ReviewFaults, number]>([
    ['the availability question rejects', { available: 'reject' }, 0],
    ['the availability question throws', { available: 'throw' }, 0],
    ['the availability question never answers', { available: 'never' }, 0],
    ['the answer is true and the request rejects', { answer: true, request: 'reject' }, 1],
    ['the answer is true and the request throws', { answer: true, request: 'throw' }, 1],
  ])('%s: the home screen stays, nothing is left unhandled', async (_, faults, requests) => {
    const { review, view } = await showHome(faults);
    expect(review.questions).toBeGreaterThanOrEqual(1);
    // Every build asks again: a tab switch is a build.
    const asked = review.questions;
    await fireEvent.press(screen.getAllByTestId(/^tab-\d+$/)[1]!);
    await act(settlePromises);
    expect(review.questions).toBeGreaterThan(asked);
    expect(screen.getByTestId('home')).toBeTruthy();
    // The table gives requests per question, so with one build and one tap a 1 means 1 * 2 = 2
    // requests, and a 0 stays 0 however many builds ran.
    expect(review.requests).toBe(requests * review.questions);
    expect(review.rejections.unobservedCount).toBe(0);
    await view.unmount();
  });

  test('a true answer that comes after the home screen is gone requests nothing', async () => {
    const { review, view } = await showHome({ available: 'late', answer: true });
    // Without an open question here, the zero at the end would prove nothing.
    expect(review.pendingLate).toBeGreaterThanOrEqual(1);
    await view.unmount();
    review.answerLate();
    await settlePromises();
    expect(review.requests).toBe(0);
  });
});

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}

/** The drawn pictures (host Image views) under `node`. */
function pictures(node: HostNode): HostNode[] {
  // A node goes in before its descendants, so two walks of an unchanged tree list the pictures in
  // the same order and can be compared by index.
  const found: HostNode[] = node.type === 'Image' ? [node] : [];
  for (const child of node.children ?? []) {
    if (typeof child !== 'string') found.push(...pictures(child));
  }
  return found;
}

describe('a picture that fails to load', () => {
  test('leaves its box in place and empty', async () => {
    const { view } = await showHome({});
    const root = screen.root as unknown as HostNode;
    const before = pictures(root);
    expect(before.length).toBeGreaterThan(0);
    const boxes = before.map((p) => StyleSheet.flatten(p.props.style as never));
    const texts = screen.queryAllByText(/.+/).length;
    for (const picture of before) {
      const onError = picture.props.onError as ((e: unknown) => void) | undefined;
      // The handler is optional: a picture without one has nothing to react with and is left as it
      // is.
      await act(async () => onError?.({ nativeEvent: { error: 'not found' } }));
    }
    // Every picture keeps its box, and nothing is drawn in its place.
    const after = pictures(screen.root as unknown as HostNode);
    expect(after.map((p) => StyleSheet.flatten(p.props.style as never))).toEqual(boxes);
    expect(screen.queryAllByText(/.+/)).toHaveLength(texts);
    expect(screen.getByTestId('home')).toBeTruthy();
    await view.unmount();
  });
});
