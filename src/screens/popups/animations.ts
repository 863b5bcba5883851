// Popups grow in and shrink away with the in-game notice's movements: one pair, kept in the core.
export { popupHider, popupShower } from '../../core/widgets/movements';
