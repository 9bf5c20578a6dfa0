/** What other features take from the settings: the reader's appearance, read through one typed layer. */
export {
  MOSHAF_BG_OPACITY,
  readAppearance,
  readRuleColors,
  readTranslation,
  recolouredLayers,
  type RecolouredLayer,
  type SelectionType,
  writeTranslation,
} from './appearance';
