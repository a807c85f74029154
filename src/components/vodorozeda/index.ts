// The icon engine: geometry of icons, shape matching, the spring and frame loop,
// the animator and the drawing elements, plus the app's icon registry.

export {
  circleKappa,
  cornerAngle,
  cubicArcLength,
  findCorners,
  iconToChains,
  morphSampleCount,
  parsePathData,
  pathCommandLetters,
  resampleChain,
  sampleIcon,
  staticIconPath,
} from './geometry'
export type { CubicChain, IconAttrs, IconData, IconNode, IconNodeList, PathSegment, PathSubpath, SampledShape } from './geometry'
export { alignPair, groupFit, interpolateMatch, matchShapes, polylinePath, similarityFit, staticMorphPath } from './match'
export type { MorphBlock, MorphItem, MorphMatch, Point, SimilarityFit } from './match'
export { MorphSpring, resolveSpring, springPresets } from './spring'
export type { SpringOption, SpringParams, SpringPreset } from './spring'
export { subscribeFrame, unsubscribeFrame } from './frameLoop'
export type { FrameTick } from './frameLoop'
export { createMorphAnimator } from './animator'
export type { MorphAnimator, PathTarget, ReducedMotionMode } from './animator'
export { MorphIcon } from './MorphIcon'
export type { MorphIconHandle, MorphIconProps } from './MorphIcon'
export { Icon } from './Icon'
export type { IconProps } from './Icon'
export * from './icons'
