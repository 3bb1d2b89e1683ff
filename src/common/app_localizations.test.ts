/*
 * Checks the text loader against the language tables the app ships and against small tables
 * written inline. The loader keeps its table, language flag, version count and listeners at module
 * level, so the module is imported afresh before each test and reached through `mod`. A fetcher
 * that reads from disk stands in for the network, which lets a test see both the texts and the URL
 * that was asked for. The rest covers failed loads, which must leave the earlier state alone, and
 * the pure locale helpers.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keys the screens look up; both tables must hold exactly these.
const KEYS = `about actionError actionRight addCommand addCommandTips1 addCommandTips2 adddevice addFeedPlan addPetInfo
agreeanddel agreeAndStart allCommand and ApplicationTime asc atleaseOneTrainNeed attention avatar backtoToday balance
beginConnect bindAsRemote bindAsScreen bindDeivce bindDevice cancel cancelPlan cancelSuccessTips changeFeedPlan
clicktobegin clicktofinish collectVoice collectVoices collectvoicetips1 collectvoicetips2 collectvoicetips3
collectvoicetips4 command commandList completed confirm confirmBind connectDeviceTips connectSuccess conpanyinfo
conpanyinfo2 content countGraint currentBalance currentUser custom dayTrainCount delete deleteAccount deleteaccounttips
deleteaccounttitle deleteAccTips deleteAccTips2 deleteCommand deleteConfirm deletedevice deleteFailedTips deleteTips
deletetips deletetips2 desc destitaionTips1 device deviceInfo deviceShare doing doubleExit downloading downloadNow
downloadtips ecorn editPetInfo email ensure ensuretopup enterBindInfo enterDeviceName enterFeedBack enterpwdagain
errortips everyday feed feedNow feedPlanNotice feedSetting feedTime findDeivceTips findnewversion forgetpwd free FriDay
fullScreen getcodeagain getverify graint has hasPayed hello home ICPbackup ireadandAgree isRandom itelegenceset level
loaded loading login loginNow logout lookPersonInfo makeAgain makeCommand makemp3success makeVideoSuccess makingWait
mine Monday money monthTrainRecord monToFri msgNotice mycoupon myOrder nearbyDevice netWorkError newpwd next nickname
noDevice noFeedPlanTips noMsg none notBind notice notrainplan notRecord offline ok old online opengalary openOrTakeNow
openVideoSet order orderNum orderRemark orderType out password passwordnotempty payback paydetail payfailed payfor
paying paymentdate paymentTips1 paymentTips2 paySuccess personaldata petFeMale petFoodBowl petInfo petList petMale
petName petOld petSex petType petWeight phone phoneCode phonenotempty picToV pictovideotips1 pictovideotips2
pictovideotips3 pictovideotips4 pictovideotips5 picToVTips1 planProgress pleaseAgreeService pleaseinput
pleaseSelectItem policymustbeagree privacy1 privacyPolicy problemAndFeedBack problemfeedback problemOrSuggestion
problemScreenshot pulltorefresh pwdnotsame pwdsettips querypaying randomOrder randomTrain readytorefresh reasonnotempty
record_audio refreshing refundDestitaion refundInfo refundmaninfo refundReason register registerNow
registerSuccessTips releasetorefresh repeat rerecord rewardfeed rightPhone rightphonenumber Saturday saveSuccess
saveVideo scaleSuccess searchAgain searchingDeviceTips selectCountry selectDevice selectpet sendPayBack sepcifyOrder
ServiceAgreement servicePhone setPersonalName shareTips skip startTrain submit submitchange submitRequest success
successRate suggest Sunday takepic thebalance thenewvoice thetrainsof thevoice ThursDay time timedFeed timeFeed
timePlan Times timeTrain tips todayProgress topup topupcenter topupPrice topuptips1 topuptips2 topuptips3 topuptips4
topuptips5 totalErrorCount totalerrorTrainCount totalTrainCount toTheOrder tradetime train trainAd trainContent
trainCount trainDetial trainError trainFailed trainFeed trainGoon trainmode trainNow trainNow1 trainPlan trainplantips
trainsrecode trainSuccess trainSuccessCount trainTips trainTips2 trainTips3 TuesDay txtToV txtToV2 unknow updateAt
updateSuccess upload uploadSuccessTips uploadTips1 uploadTips2 uploadVideo1 uptopNow userandprivacy username
usernamenotempty verifyCode verifynotempty verifyToCancel versionUpdate voiceError voiceFirst voiceTips warmtips
WechatPay WednesDay week welcomehome weprovidepayment wifiName WiFiPwd wifiSetting wifitips zelVuzizDevice`.split(/\s+/);

const PUBLIC = resolve(__dirname, '../../public');
/**
 * Has to end in a slash: the disk fetcher cuts exactly this prefix off, and a path left with a
 * leading slash would make `resolve` ignore PUBLIC. With "/" the URL "/assets/lang/en.json"
 * becomes "assets/lang/en.json".
 */
const base = import.meta.env.BASE_URL;

/** Serves the shipped tables from disk and records which files were asked for. */
function diskFetcher(requested: string[] = []) {
  return async (url: string) => {
    // Noted before the read, so a request for a file that does not exist is still on record.
    requested.push(url);
    return readFile(resolve(PUBLIC, url.slice(base.length)), 'utf8');
  };
}

/**
 * A type query only: it is erased at run time and does not load the module ahead of the reset
 * below.
 */
type Module = typeof import('./app_localizations');
let mod: Module;

beforeEach(async () => {
  // Must come before the import, which would otherwise return the cached module with the previous
  // test's table, version and subscribers.
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  mod = await import('./app_localizations');
});

describe('text tables', () => {
  it('lists 323 distinct keys', () => {
    // A key listed twice shrinks the Set and a new key grows it, so the number has to change
    // together with the list.
    expect(new Set(KEYS).size).toBe(323);
  });

  it.each(['en', 'zh'])('%s.json holds every key, each a non-empty text', async (code) => {
    const table = JSON.parse(await readFile(resolve(PUBLIC, `assets/lang/${code}.json`), 'utf8'));
    expect(Object.keys(table)).toEqual(expect.arrayContaining(KEYS));
    // Collects the offending pairs instead of a yes or no, so a failure prints which keys are
    // blank. The type test comes first because `trim` would throw on a number or null.
    const blank = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(blank).toEqual([]);
  });

  it('both tables hold the same keys, so no text is missing in one language', async () => {
    // Sorted, because the order of keys within a file may differ between the languages.
    const keysOf = async (code: string) =>
      Object.keys(JSON.parse(await readFile(resolve(PUBLIC, `assets/lang/${code}.json`), 'utf8'))).sort();
    expect(await keysOf('en')).toEqual(await keysOf('zh'));
  });

  it('the agreement text runs to several paragraphs in both languages', async () => {
    for (const code of ['en', 'zh']) {
      const table = JSON.parse(await readFile(resolve(PUBLIC, `assets/lang/${code}.json`), 'utf8'));
      expect(table.content.split('\n').length).toBeGreaterThan(10);
    }
  });
});

describe('AppLocalizations.loadJSON', () => {
  // Columns are the locale, the table it loads and the English flag afterwards. The part before
  // "-" or "_" decides, so "zh-TW" and "zh_CN" share one table, while "fr-FR" has none of its own
  // and falls back to Chinese.
  it.each([
    ['en', 'en', true],
    ['en-GB', 'en', true],
    ['zh', 'zh', false],
    ['zh-TW', 'zh', false],
    ['zh_CN', 'zh', false],
    ['fr-FR', 'zh', false],
  ])('%s loads the %s table', async (locale, code, english) => {
    const requested: string[] = [];
    await expect(new mod.AppLocalizations(diskFetcher(requested)).loadJSON(locale)).resolves.toBe(true);
    expect(requested).toEqual([`${base}assets/lang/${code}.json`]);
    // The instance that loaded is already dropped; the module functions still see its result
    // because the table belongs to the module.
    expect(mod.isEnglish()).toBe(english);
    expect(mod.t('login')).toBe(code === 'en' ? 'Sign in' : '登录');
  });

  it('logs the locale and the language code', async () => {
    await new mod.AppLocalizations(diskFetcher()).loadJSON('en-GB');
    expect(console.debug).toHaveBeenCalledWith('AppLocalizations:en-GB');
    expect(console.debug).toHaveBeenCalledWith('name:en');
  });

  it('a later load replaces the table and the language together, and tells the subscribers', async () => {
    const loc = new mod.AppLocalizations(diskFetcher());
    // The listener reads the state while it is being called, so the pairs show that version and
    // flag are already updated when subscribers hear of a load. Notifying any earlier would record
    // [0, false] first.
    const heard: [number, boolean][] = [];
    const off = mod.subscribeTexts(() => heard.push([mod.textsVersion(), mod.isEnglish()]));
    expect(mod.textsVersion()).toBe(0);
    await loc.loadJSON('en-US');
    await loc.loadJSON('zh-CN');
    expect(heard).toEqual([[1, true], [2, false]]);
    expect([mod.isEnglish(), mod.loadedLanguage(), loc.t('home')]).toEqual([false, 'zh', '首页']);
    off();
  });

  it('replaces the table as a whole and turns every value into text', async () => {
    const loc = new mod.AppLocalizations(async () => '{"a":"x","b":"y"}');
    await loc.loadJSON('zh');
    // Loaded through a second instance, yet `loc` sees it, since instances share one table. "b" is
    // gone rather than merged in, and null turns into the text "null", not into an empty one.
    await new mod.AppLocalizations(async () => '{"a":3,"c":true,"d":null,"e":{"f":1}}').loadJSON('zh');
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => loc.t(k))).toEqual(['3', '', 'true', 'null', '{"f":1}']);
  });

  it('gives the empty text for a key the table lacks', async () => {
    await new mod.AppLocalizations(diskFetcher()).loadJSON('zh');
    expect(mod.t('noSuchKey')).toBe('');
  });

  // The third case rejects in the fetcher itself, and its error must reach the caller; the other
  // two get their text and fail while decoding it.
  it.each([
    ['malformed JSON', async () => '{"a":', /not valid JSON/],
    ['a JSON array', async () => '["a"]', /not a JSON object/],
    ['a missing file', async () => Promise.reject(new Error('HTTP 404')), /404/],
  ])('fails on %s and keeps the loaded table and its language', async (_name, fetcher, message) => {
    await new mod.AppLocalizations(diskFetcher()).loadJSON('zh');
    await expect(new mod.AppLocalizations(fetcher).loadJSON('en')).rejects.toThrow(message);
    // Version 1 counts the first load alone. Decoding finishes before anything is assigned, so the
    // failed English load changes none of the four values.
    expect([mod.t('home'), mod.isEnglish(), mod.loadedLanguage(), mod.textsVersion()]).toEqual(['首页', false, 'zh', 1]);
  });
});

describe('locale helpers', () => {
  // Case and separator do not matter: "ZH-cn" is lowered to "zh" and "zh_Hant_TW" is cut at its
  // first underscore. An empty locale yields an empty code, which is not in the supported list.
  it.each([
    ['en', true],
    ['en-AU', true],
    ['zh_Hant_TW', true],
    ['ZH-cn', true],
    ['fr-FR', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(mod.isSupported(locale)).toBe(supported);
    expect(mod.AppLocalizations.isSupported(locale)).toBe(supported);
  });

  // The first non-blank preference wins even when a later one has a table: "de-DE" before "en-US"
  // loads Chinese. The locale is returned as given, and an empty list yields "zh" for both.
  it.each([
    [['en-GB', 'zh-CN'], 'en-GB', 'en'],
    [['zh-TW'], 'zh-TW', 'zh'],
    [['de-DE', 'en-US'], 'de-DE', 'zh'],
    [[], 'zh', 'zh'],
  ])('resolveLocale(%j) keeps %s and loads %s', (languages, locale, code) => {
    expect(mod.resolveLocale(languages)).toEqual({ locale, code });
  });
});
