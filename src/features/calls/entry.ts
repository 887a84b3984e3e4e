// What other features may use of the calls feature.
export { callTotalsFromJson, zeroCallTotals, type CallTotals } from './records';
export { callTotalsStats } from './callTotalsStats';
import './texts';
