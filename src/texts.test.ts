/*
 * Checks the Spanish, French and Chinese texts against the English ones. While loading, it
 * searches the source tree for modules that define a text area, imports them to collect the area
 * names and loads the languages; the tests then work from that list. Texts are paired with their
 * English and run through the translation and glossary checks, while a table of exact wordings is
 * compared with what the app returns and is itself run through the glossary. Problems are gathered
 * into a list that must be empty, so one failing run names all the texts at fault.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, appLocalizationsFor, type AppLocalizations, type LanguageCode } from './core/texts';
import { onTextArea } from './core/texts/catalogue';
import { glossaryProblems, pairTexts, translationProblem, type GlossaryEntry, type TextPair } from './core/texts/catalogueTestKit';
import { loadAllLanguages } from './core/texts/testing';
import { alertTextsFor, backgroundTexts, type BackgroundTexts } from './features/calls/live_notification/alertTexts';
import { liveCallsLine } from './features/calls/live_notification/taskHandler';
import { lowerWord } from './features/reports/reportsRules';
import { countdownText } from './features/servers/pairingController';
import { languageLabel } from './features/settings/hubModel';

// Every area of the catalogue, found on the tree: a screen's texts added anywhere are checked too.
function walk(dir: string): string[] {
  // Returns full paths of files at any depth; folders are replaced by their contents, so an empty
  // one adds nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}
/**
 * The name tests come first, so only TypeScript sources that pass them are read. Test files are
 * left out because importing one would register its suites in this run. The pattern wants the
 * opening bracket, so a module that merely imports `defineTextArea` without calling it isn't
 * picked up.
 */
const areaModules = walk(resolve(__dirname)).filter(
  (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.endsWith(join('core', 'texts', 'catalogue.ts')) && /\bdefineTextArea\(/.test(readFileSync(path, 'utf8')),
);
const areaNames: string[] = [];
// Has to be registered before the imports below, whose modules define their areas as they load;
// the names collected here decide which texts get paired.
onTextArea((name) => areaNames.push(name));
// Awaited one by one at the top level, so the areas are in place before the first test runs. The
// path is known only at run time, which is why Vite is told not to analyse the import.
for (const path of areaModules) await import(/* @vite-ignore */ path);
// Comes after the imports, once the areas found on the tree have been defined.
await loadAllLanguages();

type OtherLanguage = Exclude<LanguageCode, 'en'>;
/**
 * A language added to `LanguageCode` makes the records keyed by `OtherLanguage` fail to type-check
 * until they have an entry for it. This list does not: it has to be extended by hand, and the
 * tests run only for the languages in it.
 */
const otherLanguages: readonly OtherLanguage[] = ['es', 'fr', 'zh'];

// Texts that may read as in English, word by word: names, codes, units.
const sameInEveryLanguage = ['Kaltrex Web', 'Kaltrex', 'KLX', 'OK', 'ASR', 'ACD', 'CDR', 'CID', 'IP', 'API', 'UUID', 'USD', '2FA', 'min'];
// Words a language spells as English does.
const sameAsEnglishIn: Record<OtherLanguage, readonly string[]> = {
  es: ['Softswitch', 'Total', 'Error', 'Captcha', 'Panel'],
  fr: [
    'Softswitch', 'Total', 'Captcha', 'Notifications', 'Action', 'Actions', 'Permissions', 'Port', 'Mode', 'Minutes', 'Agent', 'Agents',
    'Accent', 'Active', 'Codec', 'Codecs', 'Version', 'Modules', 'Sessions', 'E-mail', 'Info',
  ],
  zh: [],
};

// One term per concept in each language; each entry lists the wordings the app does not use for it.
const glossary: Record<OtherLanguage, readonly GlossaryEntry[]> = {
  es: [
    { term: 'pasarela', avoid: /\bgateways?\b/i },
    { term: 'de mapeo', avoid: /\bmapping\b/i },
    { term: 'de enrutamiento', avoid: /\brouting\b/i },
    { term: 'softswitch', avoid: /conmutador|centralita/i },
    { term: 'llamadas en curso', avoid: /llamadas en vivo/i },
    { term: 'sin conexión (offline)', avoid: /fuera de línea|desconectad[oa]s\b/i },
    { term: 'origen / destino (caller / callee)', avoid: /\bllamante|\bllamado\b/i },
    { term: 'verificación en dos pasos', avoid: /doble factor|autenticación en dos pasos/i },
    // The settings screen is Configuración (so its top-bar button is named); a group of settings is ajustes.
    { term: 'Configuración (the settings screen, its entries and tabs)', avoid: /^ajustes( de la (app|aplicación))?$/i },
    { term: 'ajustes (a group of settings: de la cuenta, adicionales, de correo)', avoid: /^configuración (?!de la aplicación$)/i },
    { term: 'aplicación', avoid: /\bapps?\b/i },
    // The dashboard tab is Panel; the web panel stays "el panel".
    { term: 'Panel (the dashboard)', avoid: /\btablero\b/i },
  ],
  fr: [
    { term: 'passerelle', avoid: /\bgateways?\b/i },
    { term: 'de mappage', avoid: /\bmapping\b/i },
    { term: 'de routage', avoid: /\brouting\b/i },
    { term: 'softswitch', avoid: /commutateur/i },
    { term: 'appels en cours', avoid: /appels en direct/i },
    { term: 'double authentification', avoid: /deux facteurs/i },
    { term: 'paramètres', avoid: /réglages/i },
    { term: 'associer / association', avoid: /appair/i },
    { term: 'clavier', avoid: /composeur/i },
  ],
  zh: [
    { term: '对接 (mapping)', avoid: /映射/ },
    { term: '落地网关, 落地分析', avoid: /路由网关|路由分析/ },
    { term: '软交换', avoid: /交换机/ },
    { term: '邮箱', avoid: /电子邮件|电子邮箱/ },
    { term: '备用码', avoid: /备用代码/ },
    { term: '身份验证器', avoid: /(?<!身份)验证器/ },
    { term: '不锁定 (no lock)', avoid: /未锁定/ },
    { term: '登录记录', avoid: /登录历史/ },
    { term: '缴费记录', avoid: /付款记录/ },
    { term: '配对', avoid: /绑定/ },
    { term: '话单', avoid: /通话记录/ },
    { term: '您', avoid: /你/ },
    { term: '保存中… (a busy label)', avoid: /^正在\p{Script=Han}+…$/u },
  ],
};

// Wordings the app is held to word for word in each language, with the values they are built
// from: a glossary or a style pass must leave them as they stand.
type Held = Partial<Record<OtherLanguage, string>>;
/**
 * `key` is a label for failure messages and is not used to look anything up, so it can carry the
 * arguments, as in `background.more(5)`. `text` is run for English as well as for the language
 * under test, so it must take its words from its parameters; `code` is there for texts that are
 * built from the language code, such as the live calls line. A language left out of `held` is
 * simply not held to a wording.
 */
interface HeldText {
  readonly key: string;
  readonly text: (t: AppLocalizations, background: BackgroundTexts, code: LanguageCode) => string;
  readonly held: Held;
}
/**
 * The arguments are fixed so that each result is one exact string: `countdownText(272)` is 4 × 60
 * + 32 seconds, hence `4:32` in the expected texts. Spaces at the ends count, as in `Conectadas `
 * or ` desde `, where a value is joined on. The version number is part of its wording, so a change
 * of it in the texts needs the same change here. `satisfies` checks each row and types the arrow
 * functions' parameters while keeping the rows as tuples, which the `map` at the end takes apart.
 */
const heldTexts: readonly HeldText[] = (
  [
    ['frame.linkCantOpen', (t) => t.frame.linkCantOpen, { es: 'No se puede abrir este enlace', fr: 'Ce lien ne peut pas être ouvert', zh: '无法打开此链接' }],
    ['frame.openedFromBrowser', (t) => t.frame.openedFromBrowser, { es: 'Abierto desde el navegador', fr: 'Ouvert depuis le navigateur', zh: '已从浏览器打开' }],
    [
      'frame.backOnline',
      (t) => t.frame.backOnline,
      { es: 'De nuevo en línea — datos actualizados', fr: 'De retour en ligne — données actualisées', zh: '已恢复在线 — 数据已刷新' },
    ],
    ['splash.tagline', (t) => t.splash.tagline, { es: 'El softswitch en su bolsillo', fr: 'Le softswitch dans votre poche', zh: '口袋里的软交换' }],
    ['splash.version', (t) => t.splash.version, { es: 'Versión 1.0.6', fr: 'Version 1.0.6', zh: '版本 1.0.6' }],
    ['splash.secure', (t) => t.splash.secure, { es: 'Conexión segura', fr: 'Connexion sécurisée', zh: '安全连接' }],
    ['frame.tabDashboard', (t) => t.frame.tabDashboard, { es: 'Panel', fr: 'Tableau de bord', zh: '仪表盘' }],
    ['frame.tabCalls', (t) => t.frame.tabCalls, { es: 'Llamadas', fr: 'Appels', zh: '通话' }],
    ['frame.tabGateways', (t) => t.frame.tabGateways, { es: 'Pasarelas', fr: 'Passerelles', zh: '网关' }],
    ['frame.tabReports', (t) => t.frame.tabReports, { es: 'Informes', fr: 'Rapports', zh: '报表' }],
    ['frame.tabMore', (t) => t.frame.tabMore, { es: 'Más', fr: 'Plus', zh: '更多' }],
    ['frame.tipNotifications', (t) => t.frame.tipNotifications, { es: 'Notificaciones', fr: 'Notifications', zh: '通知' }],
    ['frame.tipSettings', (t) => t.frame.tipSettings, { es: 'Configuración', fr: 'Paramètres', zh: '设置' }],
    ['frame.tipAccount', (t) => t.frame.tipAccount, { es: 'Ajustes de la cuenta', fr: 'Paramètres du compte', zh: '账号设置' }],
    ['kit.toastDone', (t) => t.kit.toastDone, { es: 'Hecho', fr: 'Terminé', zh: '完成' }],
    ['kit.toastRemoved', (t) => t.kit.toastRemoved, { es: 'Eliminado', fr: 'Supprimé', zh: '已移除' }],
    ['kit.toastInfo', (t) => t.kit.toastInfo, { es: 'Información', fr: 'Info', zh: '提示' }],
    ['kit.toastHeadsUp', (t) => t.kit.toastHeadsUp, { es: 'Atención', fr: 'Attention', zh: '注意' }],
    ['kit.cancel', (t) => t.kit.cancel, { es: 'Cancelar', fr: 'Annuler', zh: '取消' }],
    ['kit.saving', (t) => t.kit.saving, { es: 'Guardando…', fr: 'Enregistrement…', zh: '保存中…' }],
    ['kit.copied', (t) => t.kit.copied, { es: 'Copiado', fr: 'Copié', zh: '已复制' }],
    ['kit.somethingWentWrong', (t) => t.kit.somethingWentWrong, { es: 'Algo salió mal', fr: 'Un problème est survenu', zh: '出了点问题' }],
    ['kit.tryAgain', (t) => t.kit.tryAgain, { es: 'Reintentar', fr: 'Réessayer', zh: '重试' }],
    ['formats.today', (t) => t.formats.today, { es: 'Hoy', fr: "Aujourd'hui", zh: '今天' }],
    ['formats.yesterday', (t) => t.formats.yesterday, { es: 'Ayer', fr: 'Hier', zh: '昨天' }],
    ['frame.sameAsPanel', (t) => t.frame.sameAsPanel, { es: 'Igual que el panel', fr: 'Comme le panneau', zh: '与面板相同' }],
    ['settings.sameAsPanel', (t) => t.settings.sameAsPanel, { es: 'Igual que el panel', fr: 'Comme le panneau', zh: '与面板相同' }],
    ['settings language row, auto with a French panel', (t) => languageLabel('auto', 'fr', t.settings), { es: 'Igual que el panel · Français', fr: 'Comme le panneau · Français', zh: '与面板相同 · Français' }],
    ['settings language row, Chinese chosen', (t) => languageLabel('zh', 'fr', t.settings), { es: '简体中文', fr: '简体中文', zh: '简体中文' }],
    ['frame.modeBadge(light)', (t) => t.frame.modeBadge(false), { es: 'Modo Claro', fr: 'Mode Clair', zh: '浅色模式' }],
    ['frame.modeBadge(dark)', (t) => t.frame.modeBadge(true), { es: 'Modo Oscuro', fr: 'Mode Sombre', zh: '深色模式' }],
    ['frame.language', (t) => t.frame.language, { es: 'Idioma', fr: 'Langue', zh: '语言' }],
    ['auth.lastUsedPrefix', (t) => t.auth.lastUsedPrefix, { es: 'Último uso: ', fr: 'Dernière utilisation : ', zh: '上次使用：' }],
    ['servers.expiresIn(4:32)', (t) => t.servers.expiresIn(countdownText(272)), { es: 'Caduca en 4:32', fr: 'Expire dans 4:32', zh: '4:32 后失效' }],
    [
      'servers.signedInTo(Norte, ana)',
      (t) => t.servers.signedInTo('Norte', 'ana'),
      { es: 'Sesión iniciada en Norte como ana', fr: 'Connecté à Norte en tant que ana', zh: '已以 ana 身份登录 Norte' },
    ],
    ['dashboard.margin(12.5)', (t) => t.dashboard.margin('12.5'), { es: '12.5% de margen', fr: '12.5 % de marge', zh: '利润率 12.5%' }],
    ['calls.showingLatest(24)', (t) => t.calls.showingLatest(24), { es: 'Mostrando las últimas 24', fr: '24 derniers affichés', zh: '显示最近 24 条' }],
    ['reports.showingLatest(50)', (t) => t.reports.showingLatest(50), { es: 'Mostrando las últimas 50', fr: '50 derniers affichés', zh: '显示最近 50 条' }],
    [
      'reports.minutesAcd(1,234.5, 2:05)',
      (t) => t.reports.minutesAcd('1,234.5', '2:05'),
      { es: '1,234.5 minutos · ACD 2:05', fr: '1,234.5 minutes · ACD 2:05', zh: '1,234.5 分钟 · ACD 2:05' },
    ],
    ['reports.tooltipConnected', (t) => t.reports.tooltipConnected, { es: 'Conectadas ', fr: 'Connectés ', zh: '接通 ' }],
    ['reports.analysisTitle(mapping)', (t) => t.reports.analysisTitle(false), { es: 'Análisis de Mapeo', fr: 'Analyse du Mappage', zh: '对接分析' }],
    ['reports.analysisTitle(routing)', (t) => t.reports.analysisTitle(true), { es: 'Análisis de Enrutamiento', fr: 'Analyse du Routage', zh: '落地分析' }],
    [
      'reports.gatewaysOn(7, today)',
      (t) => t.reports.gatewaysOn(7, lowerWord(t, t.formats.today)),
      { es: '7 pasarelas · hoy', fr: "7 passerelles · aujourd'hui", zh: '7 个网关 · 今天' },
    ],
    ['reports.unconnectShort', (t) => t.reports.unconnectShort, { es: 'No conect.', fr: 'Non conn.', zh: '未接通' }],
    ['notifications.totalToday(414, 242)', (t) => t.notifications.totalToday('414', '242'), { zh: '共 414 条 · 今天 242 条' }],
    [
      'live calls line (12, 3, 8, 1)',
      (_, __, code) => liveCallsLine(alertTextsFor(code, 'Norte'), { total: 12, ringing: 3, connected: 8, trying: 1 }),
      { es: 'Total 12 · Sonando 3 · Conectadas 8 · Intentando 1', fr: 'Total 12 · Sonnerie 3 · Connectés 8 · Tentatives 1', zh: '总计 12 · 振铃 3 · 接通 8 · 尝试 1' },
    ],
    ['background.watching', (_, b) => b.watching, { es: 'Vigilando alertas', fr: 'Surveillance des alertes', zh: '正在监控提醒' }],
    ['background.stoppedTitle', (_, b) => b.stoppedTitle, { es: 'Alertas detenidas', fr: 'Alertes arrêtées', zh: '提醒已停止' }],
    [
      'background.stoppedBody',
      (_, b) => b.stoppedBody,
      {
        es: 'Este teléfono se desconectó del panel. Abra la aplicación para iniciar sesión de nuevo.',
        fr: "Ce téléphone a été déconnecté du panneau. Ouvrez l'application pour vous reconnecter.",
        zh: '此手机已退出面板。请打开应用重新登录。',
      },
    ],
    ['background.signInTitle', (_, b) => b.signInTitle, { es: 'Nuevo inicio de sesión', fr: 'Nouvelle connexion', zh: '新登录' }],
    ['background.from', (_, b) => b.from, { es: ' desde ', fr: ' depuis ', zh: ' 来自 ' }],
    ['background.more(5)', (_, b) => b.more(5), { es: '+5 más', fr: '+5 autres', zh: '还有 5 条' }],
    ['background.newSignIns(3)', (_, b) => b.newSignIns(3), { es: '3 inicios de sesión nuevos', fr: '3 nouvelles connexions', zh: '3 次新登录' }],
    ['background.newNotifications(3)', (_, b) => b.newNotifications(3), { es: '3 notificaciones nuevas', fr: '3 nouvelles notifications', zh: '3 条新通知' }],
  ] satisfies [string, HeldText['text'], Held][]
).map(([key, text, held]) => ({ key, text, held }));

/** Each held wording of one language beside the app's text and its English. */
function heldIn(code: OtherLanguage) {
  const app = appLocalizationsFor(code);
  // A row without a wording for this language yields an empty array and vanishes, so
  // `notifications.totalToday` turns up for `zh` only.
  return heldTexts.flatMap(({ key, text, held }) => {
    const expected = held[code];
    // The same function is run twice, once with the language's texts and once with the English
    // ones, so both sides are built from the same values and differ only in language. Comparing
    // with `undefined` keeps a row whose expected wording is an empty string.
    return expected === undefined ? [] : [{ key, expected, actual: text(app, backgroundTexts[code], code), en: text(AppLocalizationsEn, backgroundTexts.en, 'en') }];
  });
}

/**
 * Pairs each text of a language with its English, area by area, and adds the background task's
 * texts at the end. Both the translation test and the glossary test start from this list, so an
 * area missing from `areaNames` would go unchecked in both.
 */
function pairsOf(code: OtherLanguage): TextPair[] {
  // Seen as plain records because the area names are strings known only at run time.
  const catalogue = appLocalizationsFor(code) as unknown as Record<string, unknown>;
  const english = AppLocalizationsEn as unknown as Record<string, unknown>;
  const pairs = areaNames.flatMap((name) => pairTexts(name, english[name], catalogue[name]));
  // The background task's notifications have texts of their own, in the language of "notif_lang".
  return pairs.concat(pairTexts('background', backgroundTexts.en, backgroundTexts[code]));
}

describe('the text catalogue', () => {
  it('finds the areas of every part of the app', () => {
    // Guards the other tests: if the search of the tree found nothing, there would be hardly any
    // pairs to check and they would pass without having looked at the areas. The names may come in
    // any order and further areas are welcome, so a new one needs no change here.
    expect(areaNames).toEqual(expect.arrayContaining(['kit', 'formats', 'frame', 'splash', 'auth', 'servers', 'gatewayList', 'backups', 'settings']));
  });

  it.each(otherLanguages)('%s has every text, written in the language, with the same placeholders', (code) => {
    // A held wording that reads as its English is one the language shares with it.
    const heldAsEnglish = heldIn(code).flatMap(({ expected, en }) => (expected === en ? [expected.trim()] : []));
    // Three sources of words that may stay as in English: those shared by all languages, those
    // this language spells alike, and held wordings identical to their English. `Total` is thus
    // excused in Spanish and French but not in Chinese. The held ones are trimmed, since some
    // carry a space for the value that follows.
    const allowed = [...sameInEveryLanguage, ...sameAsEnglishIn[code], ...heldAsEnglish];
    const problems = pairsOf(code).flatMap((pair) => {
      const problem = translationProblem(pair, allowed);
      // No problem adds nothing to the list; otherwise the key goes in front, so the failure says
      // which text to look at.
      return problem ? [`${pair.key}: ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it.each(otherLanguages)('%s uses one term per concept', (code) => {
    // One text can break several entries, and each is reported. Some patterns are anchored to tell
    // two uses of a word apart: in Spanish `Ajustes` alone is refused but `Ajustes de la cuenta`
    // passes, and `Configuración` passes while `Configuración de correo` is refused. In Chinese
    // `验证器` is refused unless `身份` stands before it, and `正在保存…` is refused as a busy label while
    // `正在监控提醒` passes, having no ellipsis at its end.
    const problems = pairsOf(code).flatMap((pair) => glossaryProblems(pair, glossary[code]).map((problem) => `${pair.key}: ${problem}`));
    expect(problems).toEqual([]);
  });

  it.each(otherLanguages)('%s keeps the wordings it is held to', (code) => {
    // Compared character for character, so a changed space, ellipsis or full-width colon counts as
    // a difference. The message quotes both wordings, which makes a stray space visible.
    const differing = heldIn(code).flatMap(({ key, expected, actual }) => (actual === expected ? [] : [`${key}: "${actual}" instead of "${expected}"`]));
    expect(differing).toEqual([]);
  });

  // Checks the two tables against each other. If the glossary refused a held wording, no text
  // could pass both of the tests above, so a new glossary entry may need a narrower pattern to let
  // the held texts through.
  it.each(otherLanguages)('%s glossary accepts every held wording', (code) => {
    // Tests the expected wording, not the app's current text, so a conflict between the tables
    // shows even while the app's text differs from both. `values` is empty because the wording
    // already has its values in place, as in `Caduca en 4:32`.
    const rejected = heldIn(code).flatMap(({ key, expected, en }) =>
      glossaryProblems({ key, en, other: expected, values: [] }, glossary[code]).map((problem) => `${key}: ${problem}`),
    );
    expect(rejected).toEqual([]);
  });
});
