export { CalmChip, CalmFigureCard, CalmStatTile, calmFooterStyle } from './calm_kit';
export type { CalmChipProps, CalmFigureCardProps, CalmStatTileProps } from './calm_kit';
