/** The background notifications' own texts, in the language of "notif_lang" (not the app's). */
export type NotificationLanguage = 'en' | 'es' | 'fr' | 'zh';

/**
 * Matches the codes exactly: null, an unknown code or a regional form such as "es-MX" all give
 * English.
 */
export function notificationLanguage(raw: string | null): NotificationLanguage {
  return raw === 'es' || raw === 'fr' || raw === 'zh' ? raw : 'en';
}

/**
 * Several texts are fragments whose leading or trailing spaces are part of the wording, so
 * trimming them would run words and values together.
 */
export interface BackgroundTexts {
  total: string;
  ringing: string;
  connected: string;
  trying: string;
  watching: string;
  signInTitle: string;
  /**
   * Stands between user and address in a sign-in alert, with no space added by the poller.
   */
  from: string;
  /**
   * Takes the number of events beyond the seven lines listed, not the total: 12 events give n = 5.
   */
  more: (n: number) => string;
  /**
   * Takes the whole count, which the poller passes only while it is below eight.
   */
  newSignIns: (n: number) => string;
  newNotifications: (n: number) => string;
  stoppedTitle: string;
  stoppedBody: string;
}

/**
 * The Record type makes the compiler demand an entry for each language and, through
 * BackgroundTexts, each text in it.
 */
export const backgroundTexts: Readonly<Record<NotificationLanguage, BackgroundTexts>> = {
  en: {
    total: 'Total ',
    ringing: ' · Ringing ',
    connected: ' · Connected ',
    trying: ' · Trying ',
    watching: 'Watching for alerts',
    signInTitle: 'New sign-in',
    from: ' from ',
    more: (n) => `+${n} more`,
    newSignIns: (n) => `${n} new sign-ins`,
    newNotifications: (n) => `${n} new notifications`,
    stoppedTitle: 'Alerts stopped',
    stoppedBody: 'This phone was signed out of the panel. Open the app to sign in again.',
  },
  es: {
    total: 'Total ',
    ringing: ' · Sonando ',
    connected: ' · Conectadas ',
    trying: ' · Intentando ',
    watching: 'Vigilando alertas',
    signInTitle: 'Nuevo inicio de sesión',
    from: ' desde ',
    more: (n) => `+${n} más`,
    newSignIns: (n) => `${n} inicios de sesión nuevos`,
    newNotifications: (n) => `${n} notificaciones nuevas`,
    stoppedTitle: 'Alertas detenidas',
    stoppedBody: 'Este teléfono se desconectó del panel. Abra la aplicación para iniciar sesión de nuevo.',
  },
  fr: {
    total: 'Total ',
    ringing: ' · Sonnerie ',
    connected: ' · Connectés ',
    trying: ' · Tentatives ',
    watching: 'Surveillance des alertes',
    signInTitle: 'Nouvelle connexion',
    from: ' depuis ',
    more: (n) => `+${n} autres`,
    newSignIns: (n) => `${n} nouvelles connexions`,
    newNotifications: (n) => `${n} nouvelles notifications`,
    stoppedTitle: 'Alertes arrêtées',
    stoppedBody: "Ce téléphone a été déconnecté du panneau. Ouvrez l'application pour vous reconnecter.",
  },
  zh: {
    total: '总计 ',
    ringing: ' · 振铃 ',
    connected: ' · 接通 ',
    trying: ' · 尝试 ',
    watching: '正在监控提醒',
    signInTitle: '新登录',
    from: ' 来自 ',
    more: (n) => `还有 ${n} 条`,
    newSignIns: (n) => `${n} 次新登录`,
    newNotifications: (n) => `${n} 条新通知`,
    stoppedTitle: '提醒已停止',
    stoppedBody: '此手机已退出面板。请打开应用重新登录。',
  },
};

/** The texts of one poller: the language's and the server's label. */
export interface AlertTexts {
  language: NotificationLanguage;
  /**
   * The shared table entry itself, not a copy, so it must not be changed through this field.
   */
  texts: BackgroundTexts;
  /**
   * Used unchanged as the title of panel notifications; sign-ins take signInTitle instead.
   */
  label: string;
}

/**
 * Resolves the language once, so the code and the texts in the result cannot disagree.
 */
export function alertTextsFor(raw: string | null, label: string): AlertTexts {
  const language = notificationLanguage(raw);
  return { language, texts: backgroundTexts[language], label };
}
