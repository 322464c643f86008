import type { CSSProperties } from 'react';

/**
 * An image asset; with `color` every painted pixel takes that colour (the SVGs are single-shape artwork),
 * otherwise it shows as drawn.
 */
export function AssetIcon(props: {
  src: string;
  height: number;
  width?: number;
  color?: string;
  cover?: boolean;
  style?: CSSProperties;
  testId?: string;
}) {
  const { src, height, width, color, cover, style, testId } = props;
  if (color === undefined) {
    return (
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid={testId}
        data-icon={src}
        style={{ height, width: width ?? 'auto', objectFit: cover ? 'cover' : 'contain', ...style }}
      />
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      data-testid={testId}
      data-icon={src}
      data-color={color}
      style={{
        display: 'inline-block',
        height,
        width: width ?? height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        flexShrink: 0,
        ...style,
      }}
    />
  );
}
