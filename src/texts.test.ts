import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, appLocalizationsFor, type LanguageCode } from './core/texts';
import { onTextArea } from './core/texts/catalogue';
import { glossaryProblems, pairTexts, translationProblem, type GlossaryEntry, type TextPair } from './core/texts/catalogueTestKit';
import { loadAllLanguages } from './core/texts/testing';
import { backgroundTexts } from './features/calls/live_notification/alertTexts';

// Every area of the catalogue, found on the tree: a screen's texts added anywhere are checked too.
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}
const areaModules = walk(resolve(__dirname)).filter(
  (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.endsWith(join('core', 'texts', 'catalogue.ts')) && /\bdefineTextArea\(/.test(readFileSync(path, 'utf8')),
);
const areaNames: string[] = [];
onTextArea((name) => areaNames.push(name));
for (const path of areaModules) await import(/* @vite-ignore */ path);
await loadAllLanguages();

type OtherLanguage = Exclude<LanguageCode, 'en'>;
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
    { term: 'ajustes', avoid: /^configuración\b/i },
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
  ],
};

function pairsOf(code: OtherLanguage): TextPair[] {
  const catalogue = appLocalizationsFor(code) as unknown as Record<string, unknown>;
  const english = AppLocalizationsEn as unknown as Record<string, unknown>;
  const pairs = areaNames.flatMap((name) => pairTexts(name, english[name], catalogue[name]));
  // The background task's notifications have texts of their own, in the language of "notif_lang".
  return pairs.concat(pairTexts('background', backgroundTexts.en, backgroundTexts[code]));
}

describe('the text catalogue', () => {
  it('finds the areas of every part of the app', () => {
    expect(areaNames).toEqual(expect.arrayContaining(['kit', 'formats', 'frame', 'splash', 'auth', 'servers', 'gatewayList', 'backups', 'settings']));
  });

  it.each(otherLanguages)('%s has every text, written in the language, with the same placeholders', (code) => {
    const allowed = [...sameInEveryLanguage, ...sameAsEnglishIn[code]];
    const problems = pairsOf(code).flatMap((pair) => {
      const problem = translationProblem(pair, allowed);
      return problem ? [`${pair.key}: ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it.each(otherLanguages)('%s uses one term per concept', (code) => {
    const problems = pairsOf(code).flatMap((pair) => glossaryProblems(pair, glossary[code]).map((problem) => `${pair.key}: ${problem}`));
    expect(problems).toEqual([]);
  });
});
