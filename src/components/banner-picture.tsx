// The banners' picture, placed so that its sign stays whole however wide the
// banner is; what it leaves free at the left is the picture again, mirrored,
// so the night and the road go on.
import { G, Image as SvgImage } from 'react-native-svg';

import { mirroredLeft, picturePlacement } from '../layout/banner-layout';

const POSTO = require('../../assets/brand/posto.png');

/** Drawn inside an Svg as large as the banner. */
export function BannerPicture({
  width,
  height,
  clipPath,
}: {
  width: number;
  height: number;
  clipPath?: string;
}) {
  const placed = picturePlacement(width, height);
  const image = (
    <SvgImage
      href={POSTO}
      x={placed.left}
      y={placed.top}
      width={placed.width}
      height={placed.height}
      preserveAspectRatio="none"
    />
  );
  return (
    <G clipPath={clipPath}>
      {mirroredLeft(placed) && <G transform={`matrix(-1 0 0 1 ${2 * placed.left} 0)`}>{image}</G>}
      {image}
    </G>
  );
}
