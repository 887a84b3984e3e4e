export {
  formatDecimal1,
  formatInteger,
  formatMoney,
  formatPercent1,
  formatRate,
  formatSignedMoney,
} from './numbers';
export { formatElapsed, formatMinutesSeconds } from './durations';
export {
  formatClock,
  formatDate,
  formatDateTime,
  inUtc,
  parseDateTime,
  relativeDayLabel,
  type DateTime,
  type UtcDateTime,
} from './dates';
export { initialsOf, joinNonEmpty } from './text';
