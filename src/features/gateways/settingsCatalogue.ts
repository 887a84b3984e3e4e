/*
 * Describes every additional gateway setting as data, so that screens and value helpers can work
 * by kind instead of by key. One table holds the entries of both gateway kinds, each marked with
 * the kind it belongs to. Building a catalogue fills the table with the labels of one language,
 * drops the entries of the other kind and turns the remaining tuples into objects. Nothing here
 * reads or stores a gateway's values: those are looked up elsewhere by the setting's key.
 */
import type { gatewaySettingsTexts } from './settingsTexts';

/** How a setting is edited and how its value is encoded. */
export enum SettingKind {
  /**
   * Being 0, this kind is falsy, so test it with === as switchesOn does, not by truthiness.
   */
  toggle = 0,
  select = 1,
  /**
   * Edited through readNumberSetting, which takes signed whole numbers: -1 is a change, 12a is
   * invalid.
   */
  number = 2,
  /**
   * For values such as 10-13 that a whole-number check would refuse.
   */
  text = 3,
  /**
   * Typed text is split at commas and listChange joins the entries with commas again, so a comma
   * cannot be part of a typed entry.
   */
  list = 4,
  /**
   * Unlike a plain list, this one is picked from gatewayCodecs and its order can be changed with
   * moveCodecUp.
   */
  codecs = 5,
}

export interface SettingOption {
  /**
   * The number the panel uses, not a position: dtmfReceiveMethod has 0, 10, 20 and 30, so never
   * replace it with the array index.
   */
  readonly value: number;
  readonly label: string;
}

export interface GatewaySetting {
  /**
   * Both the name under which the value is looked up and the property written by
   * additionalSettingsBody. It has to be unique within one gateway kind and must not be kind or
   * name, which would overwrite the gateway's own fields in that body.
   */
  readonly key: string;
  readonly label: string;
  readonly kind: SettingKind;
  /**
   * Empty for entries that are not selects. For a select the order matters: selectShown falls back
   * to the first option when the panel sent no value or an unreadable one.
   */
  readonly options: readonly SettingOption[];
  /**
   * Null when there is no hint; the builder fills this in, so it is never undefined.
   */
  readonly hint: string | null;
}

export interface GatewaySettingSection {
  readonly title: string;
  /**
   * Holds just the entries that fit the gateway kind, in table order.
   */
  readonly settings: readonly GatewaySetting[];
}

/** Codec names of the picker, in the order unchosen codecs are offered. */
export const gatewayCodecs = ['G729', 'G711A', 'G711U', 'G723', 'GSM', 'iLBC', 'G722', 'OPUS', 'AMR', 'AMR-WB'] as const;

/**
 * Taken from the English texts through a type-only import, so a label used in the table must exist
 * there, and the texts themselves have to be passed in at run time.
 */
type SettingsTexts = typeof gatewaySettingsTexts.en;
type Which = 'both' | 'routing' | 'mapping';
/**
 * Read by position. An entry with a hint but no options still needs an empty array in the fifth
 * place, as maxCallDurationUpper has; trailing parts left out become [] and null.
 */
type Entry = [key: string, label: string, kind: SettingKind, which: Which, options?: readonly SettingOption[], hint?: string | null];

/**
 * Turns pairs into option objects and keeps their order: [10, 'RFC2833'] becomes { value: 10,
 * label: 'RFC2833' }.
 */
function options(...labels: [number, string][]): SettingOption[] {
  return labels.map(([value, label]) => ({ value, label }));
}

// Option labels are the softswitch's own words, the same in every language.
const routePolicies = options([0, 'None'], [1, 'Connected ratio'], [2, 'Lowest rate per second']);
/**
 * This array is shared by both annex settings and by each catalogue built, so changing it in place
 * would show up in all of them.
 */
const annexOptions = options([0, 'Auto'], [1, 'yes'], [2, 'no'], [3, 'None'], [4, 'Passthrough']);
const identityOptions = options([0, 'None'], [1, 'Passthrough'], [2, 'Caller']);

function sections(t: SettingsTexts): [string, Entry[]][] {
  // Unpacking works because SettingKind is an ordinary enum that exists as an object at run time;
  // a const enum would not compile here.
  const { toggle, select, number, text, list, codecs } = SettingKind;
  const seconds = t.hintSeconds;
  const rewrite = t.hintRewrite;
  // The order of sections and entries is the order in the finished catalogue, and tests rely on
  // it. Labels from t follow the language, while literal ones such as 'Privacy' stay the same. A
  // new entry needs the right kind mark, since that alone decides which gateways get it.
  return [
    [
      t.sectionBasic,
      [
        ['maxCallDurationUpper', t.maxCallDurationUpper, number, 'both', [], seconds],
        ['maxCallDurationLower', t.maxCallDurationLower, number, 'both', [], seconds],
        ['timeoutCallProceeding', t.timeoutCallProceeding, number, 'both', [], seconds],
        ['feerateRestrict', t.feerateRestrict, toggle, 'routing'],
        ['leastCostRouting', t.leastCostRouting, toggle, 'routing'],
        ['firstRoutePolicy', t.firstRoutePolicy, select, 'mapping', routePolicies],
        ['secondRoutePolicy', t.secondRoutePolicy, select, 'mapping', routePolicies],
      ],
    ],
    [
      t.sectionCodec,
      [
        ['sipCodecs', t.sipCodecs, codecs, 'both'],
        ['audioCodecTranscodingEnable', t.audioCodecTranscodingEnable, toggle, 'both'],
        ['sipG729SendMode', t.sipG729SendMode, select, 'both', options([0, 'Auto'], [1, 'G729'], [2, 'G729a'], [3, 'G729&G729a'])],
        ['sipG729Annexb', 'G729 annexb', select, 'both', annexOptions],
        ['sipG723Annexa', 'G723 annexa', select, 'both', annexOptions],
      ],
    ],
    [
      t.sectionNumbers,
      [
        ['calleeE164Restrict', t.calleeE164Restrict, select, 'both', options([0, 'None'], [1, 'Phone number'], [2, 'Other number'])],
        // A length or a range ("10-13"): kept as the text typed.
        ['callerAllowLength', t.callerAllowLength, text, 'both', [], t.hintLength],
        ['calleeAllowLength', t.calleeAllowLength, text, 'both', [], t.hintLength],
        ['callinCallerPrefixes', t.callinCallerPrefixes, list, 'routing'],
        ['callinCalleePrefixes', t.callinCalleePrefixes, list, 'routing'],
        ['calloutCallerPrefixes', t.calloutCallerPrefixes, list, 'mapping'],
        ['calloutCalleePrefixes', t.calloutCalleePrefixes, list, 'mapping'],
      ],
    ],
    [
      t.sectionRewrite,
      [
        ['rewriteRulesInCaller', t.rewriteRulesInCaller, list, 'routing', [], rewrite],
        ['rewriteRulesInCallee', t.rewriteRulesInCallee, list, 'routing', [], rewrite],
        ['rewriteRulesOutCaller', t.rewriteRulesOutCaller, list, 'mapping', [], rewrite],
        ['rewriteRulesOutCallee', t.rewriteRulesOutCallee, list, 'mapping', [], rewrite],
      ],
    ],
    [
      t.sectionMedia,
      [
        ['dtmfReceiveMethod', t.dtmfReceiveMethod, select, 'both', options([0, 'All'], [10, 'RFC2833'], [20, 'Signaling'], [30, 'Off'])],
        ['dtmfSendMethodSip', t.dtmfSendMethodSip, select, 'both', options([0, 'Auto'], [10, 'RFC2833'], [50, 'SIP INFO'], [60, 'Off'])],
        ['dtmfSendPayloadTypeSip', t.dtmfSendPayloadTypeSip, number, 'both'],
        ['rtpForwardType', t.rtpForwardType, select, 'both', options([0, 'Auto'], [1, 'On'], [2, 'Off'], [3, 'Must on'])],
        [
          'mediaCheckDirection',
          t.mediaCheckDirection,
          select,
          'both',
          options([0, 'None'], [1, 'Server to remote'], [2, 'Remote to server'], [3, 'Bidirection']),
        ],
        ['rtpIncludeDtmfInband', t.rtpIncludeDtmfInband, toggle, 'both'],
        ['sipT38', t.sipT38, toggle, 'both'],
      ],
    ],
    [
      'SIP',
      [
        ['sipTimer', t.sipTimer, toggle, 'both'],
        ['sip100Rel', t.sip100Rel, toggle, 'both'],
        ['sipPrivacySupport', t.sipPrivacySupport, toggle, 'mapping'],
        ['sipPrivacy', 'Privacy', select, 'routing', options([0, 'None'], [1, 'Passthrough'], [2, 'id'], [3, 'none'])],
        ['sipPPreferredIdentity', 'P-Preferred-Identity', select, 'routing', identityOptions],
        ['sipPAssertedIdentity', 'P-Asserted-Identity', select, 'routing', identityOptions],
        [
          'sipCallerE164Domain',
          t.sipCallerE164Domain,
          select,
          'mapping',
          options([0, 'From'], [1, 'Remote-Party-ID'], [2, 'Display'], [3, 'P-Asserted-Identity'], [4, 'P-Preferred-Identity']),
        ],
        ['sipCalleeE164Domain', t.sipCalleeE164Domain, select, 'mapping', options([0, 'To'], [1, 'Request-Line'], [2, 'Diversion'])],
        [
          'sipRemoteRingSignal',
          t.sipRemoteRingSignal,
          select,
          'mapping',
          options([0, 'Passthrough'], [1, '183 Session Progress + SDP'], [2, '180 Ringing + SDP']),
        ],
        ['sipAuthenticationMethod', t.sipAuthenticationMethod, select, 'mapping', options([0, 'Ip'], [1, 'Ip address and port'])],
        ['sipRequestAddressMethod', t.sipRequestAddressMethod, select, 'both', options([0, 'Socket'], [1, 'Contact Port'], [2, 'Contact'])],
        ['sipResponseAddressMethod', t.sipResponseAddressMethod, select, 'both', options([0, 'Socket'], [1, 'Via Port'], [2, 'Via'])],
      ],
    ],
  ];
}

/** The six sections of additional settings for one kind of gateway, in the language of the texts. */
export function gatewaySettingsCatalogue(texts: SettingsTexts, isRouting: boolean): GatewaySettingSection[] {
  // With isRouting true, leastCostRouting stays, firstRoutePolicy goes and entries marked 'both'
  // stay. Each section has entries for both kinds, so filtering leaves none empty. The mark itself
  // is skipped when the tuple is unpacked and does not reach the result.
  const kept: Which = isRouting ? 'routing' : 'mapping';
  return sections(texts).map(([title, entries]) => ({
    title,
    settings: entries
      .filter(([, , , which]) => which === 'both' || which === kept)
      .map(([key, label, kind, , opts = [], hint = null]) => ({ key, label, kind, options: opts, hint })),
  }));
}
