/** What other features take from the settings: the reader's appearance, read through one typed layer. */
export {
  MOSHAF_BG_OPACITY,
  nightLayers,
  readAppearance,
  readNightLook,
  readRuleColors,
  readSchemeChoice,
  readTranslation,
  recolouredLayers,
  resolveScheme,
  type RecolouredLayer,
  type SelectionType,
  writeTranslation,
} from './appearance';
export { DAY_MARKER_TINTS, type NightLook } from './nightColours';
