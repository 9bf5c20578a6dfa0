export {
  IntegerPicker,
  PickerWidget,
  StringsPicker,
  SuraPicker,
  Wheel,
  WheelController,
  useWheelController,
  WHEEL_HEIGHT,
  STRING_ITEM_HEIGHT,
  NUMBER_ITEM_HEIGHT,
  type IntegerPickerProps,
  type StringsPickerProps,
  type SuraPickerProps,
  type WheelProps,
} from './PickerWidget';
export { Choices, Switch, ValueButton } from './controls';
export { showPickerPopup, type PickerPopupOptions } from './pickerPopup';
export { ShakeListTransition, SHAKE_OFFSET_PX, type ShakeListTransitionProps } from './ShakeListTransition';
export { showAnimatedDialog } from '../dialogs';
