// The message-lookup runtime the accessor relies on: catalogues, locale-name forms,
// one composite lookup per process and the process-wide default locale.

// Message keys in catalogue order (code-point order).
export const MESSAGE_KEYS = [
  "LHText", "aboutLH", "aboutPage", "accountAndSecurity", "accountAndSecurityPage", "accountLabel",
  "accountText", "activitiesLabel", "addAccountText", "addRecordPage", "agree", "agreeAndPrivacy",
  "agreeRead", "agreeTip", "aiTab", "albumsLabel", "allRecordsPage", "allowText",
  "alreadyAccount", "and", "anonymouslyLabel", "appleLogin", "armText", "askAI",
  "askAIHint", "backTo", "backToTop", "bestTime", "bestTimeQuest", "bindEmail",
  "bindNowText", "birthYear", "black", "bodyChange", "bodyWeight", "brightRed",
  "brown", "cResult", "calculationResult", "calendarTab", "callText", "cameraInit",
  "canEat", "canNotEat", "cancel", "capturePositionText", "captureTestText", "captureTips",
  "changeError", "changeModeQuest", "changePasswordText", "changeText", "chat", "chatRecord",
  "checkEat", "checkTittle", "checklistText", "chooseLater", "colorLabel", "commentNotificationPage",
  "commentPage", "communityPage", "communityTab", "confirm", "confirmDisconnectText", "confirmHint",
  "confirmLabel", "confirmPasswordError", "connectedText", "continueFeatureText", "continueLabel", "continueSignText",
  "continueText", "controlResultsText", "copied", "copusDetails", "copy", "copyRight",
  "countryCan", "countryFran", "countryGer", "countryItaly", "countrySpain", "countryUK",
  "countryUS", "coupons", "createAccount", "createFreeAccount", "cropper", "currentStage",
  "customizedSize", "cycleLength", "cycleLengthText", "darkRed", "day", "dayUntil",
  "daysTittle", "decoding", "decodingText", "definitionPage", "deleteAccountHint", "deleteAccountLabel",
  "deleteConfirmText", "deleteLabel", "deletePostDescription", "deleteRecordQA", "deletedSuccess", "deletingAccountText",
  "depressed", "disconnectedText", "discount", "documentAi", "dragText", "dueDate",
  "dueDateLabel", "dueTip", "dysmenorrhoeaLabel", "easyPeriod", "eatCaution", "eatLess",
  "email", "emailError", "emailHint", "emailTip", "emptyCoupons", "emptyData",
  "emptyDataText", "emptyHistory", "errorLabel", "estradiolLabel", "exampleTab", "exampleText",
  "expecting", "expired", "extremePain", "fQA", "facebookLogin", "failed",
  "fertileLabel", "fillText", "findWindow", "firstDay", "forgetPassWord", "from",
  "futureDayText", "genders", "getStart", "googleLogin", "gotIt", "guestLogin",
  "happy", "hccDayText", "heavy", "help", "helpTab", "helpTittle",
  "historyLabel", "homeTab", "hotLabel", "hourClock", "humanLabel", "identifiedForTestStrip",
  "imageAi", "inPeriod", "incorrectConfirmationText", "inputText", "inspectionDateLabel", "instructions",
  "instructionsText", "interpret", "interpretText", "lactation", "languages", "lastAt",
  "lastPeriod", "lastVersion", "launchError", "learnMore", "lengthUnits", "light",
  "lightRed", "likePage", "likedPostText", "likesNotificationPage", "loading", "logOvulation",
  "logPeriod", "logPregnancy", "logTemperature", "login", "logout", "lowAnd",
  "meTab", "measurementTime", "menstrualCycle", "menstrualMode", "menstrualPage", "menstrualPeriodLabel",
  "menstrualPeriodTittle", "menstrualText", "menstrualTip", "messageHit", "mildPain", "moderate",
  "moderatePain", "moods", "moodsLabel", "motherChange", "moveUpToCancel", "myPeriodText",
  "nameDuplicate", "nameHint", "nameLabel", "networkError", "networkPage", "newPassword",
  "newPasswordHint", "newPasswordText", "newborn", "newbornLabel", "newbornTittle", "nickDescription",
  "nickErr", "nickHint", "nickNameLabel", "nickPage", "nickTip", "no",
  "noDataText", "noMore", "noPain", "nonWhite", "normal", "notCamera",
  "notEnoughText", "notificationPage", "notifications", "nutritionalValue", "ok", "okey",
  "oldPasswordError", "or", "original", "originalHint", "ovulationDayLabel", "ovulationLabel",
  "ovulationTestLabel", "ovulationText", "password", "passwordDescription", "passwordError", "passwordHint",
  "passwordLabel", "passwordPage", "passwordTip", "periodLength", "periodLengthError", "periodLengthText",
  "personalPage", "personalText", "photoAi", "photographyEnvironment", "photographyEnvironmentText", "photographyPosition",
  "photographyPositionText", "photographyTab", "physiologicalInformationText", "postLabel", "postPage", "postpartum",
  "precautions", "precautionsSkill", "precautionsText", "predictedMenstrualPeriodText", "predictedMenstrualPeriodTittle", "prediction",
  "predictionHelp", "predictionPeriodText", "predictionPeriodTittle", "predictionText", "pregnancy", "pregnancyDay",
  "pregnancyProbability", "pregnancyTest", "pregnancyTestQuest", "pregnancyText", "pregnancyTittle", "preparing",
  "principleLabel", "principleText", "privacy", "processText", "processedText", "progesteroneLabel",
  "progesteroneText", "promptText", "reIdentifyLabel", "reasonText", "recognitionIncorrectText", "recognitionTab",
  "recommendText", "recordHit", "recordPost", "releaseToSend", "restoreTittle", "result",
  "resultInterpretation", "resultLabel", "resultPage", "resultTip", "reviewedText", "sad",
  "safeEat", "saveLabel", "saveSuccessfulText", "searchText", "securityLabel", "selectAccountTittle",
  "selectCategoryText", "selectClassifyText", "selectDateText", "selectHint", "selectImageError", "selectImageTip",
  "selectTip", "selectValueText", "severePain", "show", "skillTab", "skillText",
  "skip", "speakText", "submit", "surprise", "switchMode", "systemNotificationPage",
  "systemSetting", "tLine", "tLineResult", "takePhotoLabel", "takePhotoTip", "tankText",
  "temperature", "temperatureLabel", "temperatureUnits", "terms", "testAlarmPage", "testStripPage",
  "testStrips", "testTimeLabel", "tips", "to", "todayLabel", "tooDark",
  "tooHighText", "trending", "turnButton", "ultrasound", "unBindAccountError", "unitText",
  "unknownLabel", "userAgree", "userIDLabel", "userPrivacy", "versionTittle", "veryHeavy",
  "veryLight", "vesolaAgree", "viewDetail", "volumesLabel", "wantQA", "weekAndDay1",
  "weekAndDay2", "weekGuide", "weeks1", "weeks10", "weeks11", "weeks12",
  "weeks13", "weeks14", "weeks15", "weeks16", "weeks17", "weeks18",
  "weeks19", "weeks2", "weeks20", "weeks21", "weeks22", "weeks23",
  "weeks24", "weeks25", "weeks26", "weeks27", "weeks28", "weeks29",
  "weeks3", "weeks30", "weeks31", "weeks32", "weeks33", "weeks34",
  "weeks35", "weeks4", "weeks5", "weeks6", "weeks7", "weeks8",
  "weeks9", "weightUnits", "wellSkill", "when", "yes", "yourTestStrips",
] as const;

// Keys the accessor reads; the rest live only in the catalogues.
export const GETTER_KEYS = [
  "LHText", "aboutLH", "aboutPage", "accountAndSecurity", "accountAndSecurityPage", "accountLabel",
  "accountText", "activitiesLabel", "addAccountText", "addRecordPage", "agree", "agreeAndPrivacy",
  "agreeRead", "agreeTip", "aiTab", "albumsLabel", "allRecordsPage", "allowText",
  "alreadyAccount", "and", "anonymouslyLabel", "armText", "backToTop", "bestTime",
  "bestTimeQuest", "bindEmail", "bindNowText", "birthYear", "black", "bodyChange",
  "bodyWeight", "brightRed", "brown", "cResult", "calculationResult", "calendarTab",
  "callText", "cameraInit", "canEat", "canNotEat", "cancel", "capturePositionText",
  "captureTestText", "captureTips", "changeModeQuest", "changePasswordText", "changeText", "chat",
  "chatRecord", "checkEat", "checkTittle", "checklistText", "chooseLater", "colorLabel",
  "commentNotificationPage", "commentPage", "communityTab", "confirm", "confirmDisconnectText", "confirmHint",
  "confirmLabel", "confirmPasswordError", "connectedText", "continueFeatureText", "continueLabel", "continueSignText",
  "continueText", "controlResultsText", "copied", "copusDetails", "copy", "copyRight",
  "coupons", "createAccount", "cropper", "currentStage", "cycleLength", "cycleLengthText",
  "darkRed", "day", "dayUntil", "daysTittle", "decoding", "definitionPage",
  "deleteAccountHint", "deleteAccountLabel", "deleteConfirmText", "deleteLabel", "deletePostDescription", "deletedSuccess",
  "deletingAccountText", "disconnectedText", "discount", "dragText", "dueDate", "dueDateLabel",
  "dueTip", "dysmenorrhoeaLabel", "easyPeriod", "eatLess", "email", "emailError",
  "emailHint", "emailTip", "emptyCoupons", "emptyData", "emptyDataText", "emptyHistory",
  "errorLabel", "estradiolLabel", "exampleTab", "exampleText", "expecting", "expired",
  "extremePain", "fQA", "facebookLogin", "failed", "fertileLabel", "fillText",
  "findWindow", "firstDay", "forgetPassWord", "from", "futureDayText", "genders",
  "getStart", "googleLogin", "gotIt", "guestLogin", "hccDayText", "heavy",
  "help", "helpTittle", "historyLabel", "homeTab", "hotLabel", "hourClock",
  "humanLabel", "identifiedForTestStrip", "imageAi", "inPeriod", "incorrectConfirmationText", "inputText",
  "inspectionDateLabel", "instructions", "instructionsText", "lactation", "languages", "lastAt",
  "lastPeriod", "lastVersion", "launchError", "learnMore", "lengthUnits", "light",
  "lightRed", "likePage", "likedPostText", "likesNotificationPage", "logPeriod", "logPregnancy",
  "logTemperature", "login", "logout", "lowAnd", "meTab", "menstrualCycle",
  "menstrualMode", "menstrualPage", "menstrualPeriodLabel", "menstrualPeriodTittle", "menstrualText", "menstrualTip",
  "messageHit", "mildPain", "moderate", "moderatePain", "moodsLabel", "motherChange",
  "moveUpToCancel", "myPeriodText", "nameDuplicate", "nameHint", "nameLabel", "networkError",
  "networkPage", "newPassword", "newPasswordHint", "newPasswordText", "newbornTittle", "nickDescription",
  "nickHint", "nickNameLabel", "nickPage", "no", "noDataText", "noMore",
  "noPain", "nonWhite", "notCamera", "notEnoughText", "notificationPage", "notifications",
  "nutritionalValue", "ok", "okey", "oldPasswordError", "or", "original",
  "originalHint", "ovulationDayLabel", "ovulationLabel", "ovulationTestLabel", "ovulationText", "password",
  "passwordDescription", "passwordError", "passwordHint", "passwordLabel", "passwordPage", "periodLength",
  "periodLengthError", "periodLengthText", "personalPage", "personalText", "photoAi", "photographyEnvironment",
  "photographyEnvironmentText", "photographyPosition", "photographyPositionText", "photographyTab", "physiologicalInformationText", "postLabel",
  "postPage", "postpartum", "precautions", "precautionsSkill", "precautionsText", "predictedMenstrualPeriodText",
  "predictedMenstrualPeriodTittle", "prediction", "predictionHelp", "predictionPeriodText", "predictionPeriodTittle", "predictionText",
  "pregnancy", "pregnancyDay", "pregnancyProbability", "pregnancyTest", "pregnancyTestQuest", "pregnancyText",
  "pregnancyTittle", "preparing", "principleLabel", "principleText", "privacy", "processText",
  "processedText", "progesteroneLabel", "progesteroneText", "promptText", "reIdentifyLabel", "recognitionIncorrectText",
  "recognitionTab", "recommendText", "recordPost", "releaseToSend", "restoreTittle", "resultInterpretation",
  "resultLabel", "resultPage", "resultTip", "reviewedText", "safeEat", "saveLabel",
  "saveSuccessfulText", "securityLabel", "selectAccountTittle", "selectCategoryText", "selectClassifyText", "selectDateText",
  "selectHint", "selectImageError", "selectImageTip", "selectTip", "selectValueText", "severePain",
  "skillTab", "skillText", "skip", "speakText", "submit", "switchMode",
  "systemNotificationPage", "systemSetting", "tLine", "tLineResult", "takePhotoLabel", "tankText",
  "temperatureLabel", "temperatureUnits", "terms", "testAlarmPage", "testStripPage", "testStrips",
  "testTimeLabel", "tips", "to", "todayLabel", "tooDark", "tooHighText",
  "trending", "turnButton", "unBindAccountError", "unitText", "unknownLabel", "userAgree",
  "userIDLabel", "userPrivacy", "versionTittle", "veryHeavy", "veryLight", "vesolaAgree",
  "viewDetail", "volumesLabel", "wantQA", "weeks1", "weeks10", "weeks11",
  "weeks12", "weeks13", "weeks14", "weeks15", "weeks16", "weeks17",
  "weeks18", "weeks19", "weeks2", "weeks20", "weeks21", "weeks22",
  "weeks23", "weeks24", "weeks25", "weeks26", "weeks27", "weeks28",
  "weeks29", "weeks3", "weeks30", "weeks31", "weeks32", "weeks33",
  "weeks34", "weeks35", "weeks4", "weeks5", "weeks6", "weeks7",
  "weeks8", "weeks9", "weightUnits", "wellSkill", "when", "yes",
  "yourTestStrips",
] as const;
/**
 * The types come from the arrays, so a key added to MESSAGE_KEYS becomes a required entry in the
 * record of each MessageLookup, and a misspelt key fails to compile.
 */
export type MessageKey = (typeof MESSAGE_KEYS)[number];
export type GetterKey = (typeof GETTER_KEYS)[number];

/** One language's table of key → text. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<MessageKey, string>>,
  ) {}

  /** The text of a key, or undefined when this catalogue lacks it. */
  lookup(key: string): string | undefined {
    // Only the table's own entries count. A plain index would also find inherited names:
    // "toString" would return a function instead of undefined.
    return Object.prototype.hasOwnProperty.call(this.messages, key)
      ? (this.messages as Record<string, string>)[key]
      : undefined;
  }
}

// Codes replaced by newer ones; tried after the short form.
export const REPLACED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', no: 'nb', tl: 'fil', sh: 'sr' };

/** "pt-br" → "pt_BR"; names of four letters or fewer stay as they are. */
export function canonicalizedLocale(name: string): string {
  // "C" is the POSIX name for the plain locale. It becomes "en_ISO", whose short form "en" then
  // leads to the English catalogue if one is registered.
  if (name === 'C') return 'en_ISO';
  // Five characters are the least that hold a two-letter language, a separator and a two-letter
  // region, so "de" and "fil" return here.
  if (name.length < 5) return name;
  let sep = -1;
  // The separator is looked for only after two or three letters: "pt-br" has it at index 2,
  // "fil-PH" at index 3. A name with neither, such as "english", is returned unchanged below.
  if (name[2] === '-' || name[2] === '_') sep = 2;
  else if (name[3] === '-' || name[3] === '_') sep = 3;
  if (sep < 0) return name;
  // Whatever follows the first separator counts as the region, further separators included:
  // "zh-Hant-TW" gives "Hant-TW".
  let region = name.substring(sep + 1);
  // Only short regions are upper-cased: "br" becomes "BR", while "Hant" keeps its capitals as
  // written.
  if (region.length <= 3) region = region.toUpperCase();
  // The language part keeps its case, so "PT-br" becomes "PT_BR"; shortLocale lower-cases it
  // later.
  return `${name.substring(0, sep)}_${region}`;
}

/** The language part before the first separator, lower-cased. */
export function shortLocale(name: string): string {
  // Without a separator the search gives -1 and the whole name is used: "pt_BR" gives "pt", and
  // "DE" gives "de".
  const i = name.search(/[-_]/);
  return (i < 0 ? name : name.substring(0, i)).toLowerCase();
}

/** The first of the name's forms that passes the test, else the failure value. */
export function verifiedLocale<F>(name: string, test: (candidate: string) => boolean, onFailure: F): string | F {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(canonical);
  // The order runs from exact to general, so a regional catalogue wins over the one for its
  // language. For "pt-br" the forms are "pt-br", "pt_BR" and "pt"; with only "pt" registered, the
  // third one passes. For a plain "de" the three are the same, and the repeated tests do no harm.
  const candidates = [name, canonical, short];
  // Looked up by the short form, so a region does not get in the way: "iw_IL" shortens to "iw" and
  // adds "he" as a further candidate.
  const replaced = REPLACED_CODES[short];
  if (replaced) candidates.push(replaced);
  // The last resort is a catalogue registered under the literal name "fallback".
  candidates.push('fallback');
  for (const c of candidates) if (test(c)) return c;
  // The caller picks the failure value, so a type other than string, such as null, cannot be
  // mistaken for a locale name.
  return onFailure;
}

/**
 * Shared by the whole module. It is null until a locale is set or a first text is read, and that
 * read settles it on "en_US".
 */
let _defaultLocale: string | null = null;

export function getDefaultLocale(): string | null {
  return _defaultLocale;
}

/**
 * The name is stored as given, without bringing it into canonical form; its forms are tried at
 * lookup. The remembered lookup needs no reset here, because it is compared with the new name
 * before it is used. Null makes the next read fall back to "en_US".
 */
export function setDefaultLocale(name: string | null): void {
  _defaultLocale = name;
}

/** The registered catalogues by locale name, with the last lookup remembered. */
export class CompositeMessageLookup {
  /**
   * One catalogue may stand here under two names, as registered and in canonical form, so the size
   * counts names and not languages.
   */
  readonly availableMessages = new Map<string, MessageLookup>();
  /**
   * These two fields belong together and must change together. A null lastLookup beside a set
   * lastLocale is a remembered miss: that locale was looked up and had no catalogue.
   */
  private lastLocale: string | null = null;
  private lastLookup: MessageLookup | null = null;

  /**
   * Tests the exact name only: with just "pt" registered, "pt_BR" gives false here although a
   * lookup for it would find the Portuguese texts.
   */
  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  private lookupFor(locale: string): MessageLookup | null {
    // Texts are read far more often than the locale changes, so the name forms are worked out once
    // per locale. Misses are answered from here too.
    if (locale === this.lastLocale) return this.lastLookup;
    const verified = verifiedLocale(locale, (c) => this.availableMessages.has(c), null);
    this.lastLocale = locale;
    // When no form matches, the locale itself is tried, which the test has already refused, so the
    // result is null.
    this.lastLookup = this.availableMessages.get(verified ?? locale) ?? null;
    return this.lastLookup;
  }

  /**
   * With the default locale "pt_BR" and only "pt" registered, the text comes from "pt". Without a
   * catalogue, or when the catalogue lacks the key, the caller's English text is returned, so a
   * lookup does not fail on a missing translation.
   */
  lookupMessage(defaultText: string, name: string): string {
    if (_defaultLocale === null) _defaultLocale = 'en_US';
    const catalogue = this.lookupFor(_defaultLocale);
    // Only a missing entry falls back to the default text; an empty string in a catalogue would be
    // returned as it is.
    return catalogue?.lookup(name) ?? defaultText;
  }

  /**
   * findLocale is given the canonical form, not the name as registered: for "pt-br" it is asked
   * for "pt_BR". It must answer synchronously, so the catalogue has to be loaded before this call.
   */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | null): void {
    // The first registration wins. Registering a name again neither calls findLocale nor replaces
    // the object, so switching back to a language reuses its catalogue.
    if (this.availableMessages.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    // When nothing is found, nothing is stored, so a later call with the same name tries again.
    if (found) {
      // Stored under both names so that either spelling is found by an exact match. When the two
      // are equal, the second call only writes the same entry again.
      this.availableMessages.set(localeName, found);
      this.availableMessages.set(canonical, found);
      // Forgets what was remembered for this locale. If "de" was read before its catalogue
      // arrived, the miss is still held, and without this reset the English texts would stay on
      // screen after the registration.
      if (this.lastLocale === localeName || this.lastLocale === canonical) {
        this.lastLocale = null;
        this.lastLookup = null;
      }
    }
  }
}

/**
 * One lookup serves the whole process. While it is null, message() answers with the default texts.
 */
let _lookup: CompositeMessageLookup | null = null;

export function messageLookup(): CompositeMessageLookup | null {
  return _lookup;
}

/** Installed once, on the first successful registration. */
export function installMessageLookup(): CompositeMessageLookup {
  // An existing lookup is kept together with its catalogues, so repeated calls return the same
  // object and lose nothing.
  _lookup ??= new CompositeMessageLookup();
  return _lookup;
}

/** The current locale's text of a key, or the given English text. */
export function message(defaultText: string, name: string): string {
  // Texts may be read before a catalogue is registered. They come out in English, and the default
  // locale is settled here just as lookupMessage would do it, so getDefaultLocale() gives the same
  // answer after a first read in both cases.
  if (_lookup === null) {
    if (_defaultLocale === null) _defaultLocale = 'en_US';
    return defaultText;
  }
  return _lookup.lookupMessage(defaultText, name);
}

/** Test-only: forget the registered catalogues and the default locale. */
export function resetMessageLookupForTests(): void {
  // Dropping the lookup also drops its catalogues and its remembered locale, and the next install
  // starts with an empty one. Code that still holds the old object keeps reading from that, so
  // fetch it anew through messageLookup() after a reset.
  _lookup = null;
  _defaultLocale = null;
}
