/*
 * Checks the emblem's drawing against its timing by stepping a fake frame clock and reading the
 * rendered SVG nodes. Each test mounts a fresh emblem with its own fakes, so the clock's
 * subscriber count tells whether that emblem's tween is still running.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../../../shell/services';
import { cubicBezier } from '../../../motion/tween';
import { fakeServices, type FakeServices } from '../../../../test/fakes';
import { WarningEmblem } from '.';

// The emblem's own timing, as its file keys it: the triangle's outline is drawn
// over frames 0 to 30 (at 60 frames a second) along the curve (0.4, 0, 0.25, 1),
// and the animation's last frame is 71.
const OUTLINE_MS = 500;
/**
 * 71 frames at 60 a second come to about 1183 ms.
 */
const LAST_FRAME_MS = (71 / 60) * 1000;
const outlineCurve = cubicBezier(0.4, 0, 0.25, 1);

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}

/**
 * Lists a parent before its children, so a search finds the first match in tree order.
 */
function hostNodes(node: HostNode, found: HostNode[] = []): HostNode[] {
  found.push(node);
  for (const child of node.children ?? []) if (typeof child !== 'string') hostNodes(child, found);
  return found;
}

/** The drawn share (0..1) of the triangle's trimmed outline; 0 while it is not drawn. */
function outlineShare(): number {
  // Only the stroke pass of a trimmed shape carries a dash array; the fill pass has none, and the
  // stroke is left out while its share is zero.
  const stroke = hostNodes(screen.root as unknown as HostNode).find(
    (n) => n.type === 'RNSVGPath' && Array.isArray(n.props.strokeDasharray),
  );
  if (stroke === undefined) return 0;
  const [dash, length] = stroke.props.strokeDasharray as number[];
  return dash! / length!;
}

async function showEmblem(): Promise<FakeServices> {
  const fakes = fakeServices();
  await render(
    <ServicesProvider services={fakes.services}>
      <WarningEmblem />
    </ServicesProvider>,
  );
  return fakes;
}

/** Delivers the first frame, then frames at `hz` until `ms` after it. */
async function play(fakes: FakeServices, ms: number, hz: number): Promise<void> {
  // Inside act, so the frame state set by the tween is rendered before a test reads the tree.
  await act(async () => {
    fakes.clock.frame(1000 / hz);
    fakes.clock.run(ms, hz);
  });
}

// Progress must follow elapsed time, not the number of frames: 100 ms is 6 frames at 60 Hz but 12
// at 120 Hz.
describe.each([60, 90, 120])('the warning emblem on a %d Hz display', (hz) => {
  it('is drawn by react-native-svg, with no outline before its first frame', async () => {
    await showEmblem();
    expect(screen.getByTestId('warning-emblem')).toBeTruthy();
    expect(outlineShare()).toBe(0);
  });

  it.each([100, 200, 400])('has drawn the outline as its curve says %d ms in', async (ms) => {
    const fakes = await showEmblem();
    await play(fakes, ms, hz);
    expect(outlineShare()).toBeCloseTo(outlineCurve(ms / OUTLINE_MS), 3);
  });

  it('plays once: the outline is whole, the clock released and the picture held after its last frame', async () => {
    const fakes = await showEmblem();
    // About 1133 ms in, the outline is long complete but the tween still runs, hence one
    // subscriber; the next 100 ms carry it past the end.
    await play(fakes, LAST_FRAME_MS - 50, hz);
    expect(outlineShare()).toBeCloseTo(1, 6);
    expect(fakes.clock.subscriberCount).toBe(1);
    await play(fakes, 100, hz);
    expect(fakes.clock.subscriberCount).toBe(0);
    const held = screen.toJSON();
    await act(async () => fakes.clock.run(2000, hz));
    expect(screen.toJSON()).toEqual(held);
  });
});

it('stops listening to the clock when it leaves the screen mid-play', async () => {
  const fakes = await showEmblem();
  // 300 ms is well short of the end, so only unmounting can release the clock here.
  await play(fakes, 300, 60);
  expect(fakes.clock.subscriberCount).toBe(1);
  await act(async () => screen.unmount());
  expect(fakes.clock.subscriberCount).toBe(0);
});
