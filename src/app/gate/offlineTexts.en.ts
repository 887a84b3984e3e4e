// English texts of the offline screen.
export const offlineEn = {
  title: 'No internet connection',
  message: 'Kaltrex Web needs a live connection to reach your softswitch. Check Wi-Fi or mobile data, then try again.',
  wifi: 'Wi-Fi off',
  mobile: 'No mobile data',
  tryAgain: 'Try again',
  checking: 'Checking…',
  auto: "We'll reconnect automatically when you're back online.",
};

/**
 * The English object sets the shape: a translation annotated with this type fails to compile when
 * a key is missing.
 */
export type OfflineTexts = typeof offlineEn;
