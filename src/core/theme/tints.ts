/** Tints with a meaning beyond the named colours: the unread rows of the inbox, the amber header of reports. */
export const meaningTints = Object.freeze({
  unreadRowLight: '#F3F8FF',
  /** #398BF7 at alpha 0.102. */
  unreadRowDark: 'rgba(57, 139, 247, 0.102)',
  amberGradient: Object.freeze(['#FFC453', '#FFB22B', '#E59A14']) as readonly string[],
});
