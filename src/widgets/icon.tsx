import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The glyphs the app draws. */
export type IconName = 'cancel' | 'play-circle-filled';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** One of the app's icons, drawn at `size` units in `color`. */
export function Icon({ name, size, color }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
