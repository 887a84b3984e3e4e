/*
 * Registers the wording of the Calls tab in English, Spanish, French and Chinese under the key
 * 'calls', and adds that key to the catalogue's TextAreas type. The type is taken from the English
 * texts, which makes them the model for code that reads this area, such as the dashboard's live
 * calls card. Entries are plain strings, apart from one that is a function of a count.
 */
import { defineTextArea } from '../../core/texts/catalogue';

// Texts of the Calls tab and the dialer. Call states, numbers and gateway names are the panel's own.
const en = {
  title: 'Calls',
  liveCalls: 'Live calls',
  total: 'Total',
  ringing: 'Ringing',
  connected: 'Connected',
  trying: 'Trying',
  searchHint: 'Search number…',
  filters: 'Filters',
  allStatus: 'All Status',
  sessionProgress: 'Session Progress',
  // A function, so that each language can put the number where its grammar wants it: for 50 the
  // English gives 'Showing latest 50' and the French '50 derniers affichés'.
  showingLatest: (n: number) => `Showing latest ${n}`,
  liveEverySecond: 'Live · 1 s',
  noLiveCalls: 'No live calls',
  noLiveCallsMessage: 'Calls appear here the moment they reach the softswitch.',
  dialer: 'Dialer',
  comingSoon: 'Coming soon',
};

/**
 * The four objects carry the same keys, with showingLatest a function in each, so a caller reads
 * them alike whichever language is in use.
 */
export const callsTexts = defineTextArea('calls', {
  en,
  es: {
    title: 'Llamadas',
    liveCalls: 'Llamadas en curso',
    total: 'Total',
    ringing: 'Sonando',
    connected: 'Conectadas',
    trying: 'Intentando',
    searchHint: 'Buscar número…',
    filters: 'Filtros',
    allStatus: 'Todos los estados',
    sessionProgress: 'Progreso de sesión',
    showingLatest: (n: number) => `Mostrando las últimas ${n}`,
    liveEverySecond: 'En vivo · 1 s',
    noLiveCalls: 'No hay llamadas en curso',
    noLiveCallsMessage: 'Las llamadas aparecen aquí en cuanto llegan al softswitch.',
    dialer: 'Marcador',
    comingSoon: 'Próximamente',
  },
  fr: {
    title: 'Appels',
    liveCalls: 'Appels en cours',
    total: 'Total',
    ringing: 'Sonnerie',
    connected: 'Connectés',
    trying: 'Tentative',
    searchHint: 'Rechercher un numéro…',
    filters: 'Filtres',
    allStatus: 'Tous les états',
    sessionProgress: 'Session en cours',
    showingLatest: (n: number) => `${n} derniers affichés`,
    liveEverySecond: 'En direct · 1 s',
    noLiveCalls: 'Aucun appel en cours',
    noLiveCallsMessage: 'Les appels apparaissent ici dès qu’ils atteignent le softswitch.',
    dialer: 'Clavier',
    comingSoon: 'Bientôt disponible',
  },
  zh: {
    title: '通话',
    liveCalls: '实时通话',
    total: '总计',
    ringing: '振铃',
    connected: '已接通',
    trying: '尝试中',
    searchHint: '搜索号码…',
    filters: '筛选',
    allStatus: '全部状态',
    sessionProgress: '会话进行中',
    showingLatest: (n: number) => `显示最近 ${n} 条`,
    liveEverySecond: '实时 · 1 秒',
    noLiveCalls: '没有实时通话',
    noLiveCallsMessage: '通话一到达软交换就会显示在这里。',
    dialer: '拨号盘',
    comingSoon: '即将推出',
  },
});

/**
 * Declaration merging adds the calls member to the catalogue's interface from here, so the member
 * is declared beside the texts it describes. Renaming an English key changes this type, and with
 * it what the readers of the area are checked against.
 */
declare module '../../core/texts/catalogue' {
  interface TextAreas {
    calls: typeof callsTexts.en;
  }
}
