/** Translation table handed to the routing layer at start-up; the screens use the app's own text tables. */
export class TranslationService {
  /**
   * The inner records accept any string key, so a key that only one language has still compiles:
   * `content` exists under zh_CN alone, and reading it from en_US gives undefined. Values must be
   * plain strings, which is why the seven paragraphs of `content` are joined into one text with
   * six line breaks.
   */
  readonly keys: Readonly<Record<'en_US' | 'zh_CN', Readonly<Record<string, string>>>> = {
    en_US: {
      title: 'Quorvel',
      login: 'Sign in',
      privacy: 'User Agreement and Privacy Policy',
      privacy1: 'Please read and agree to the User Agreement and Privacy Policy before using Quorvel.',
    },
    zh_CN: {
      title: 'Quorvel',
      login: '登录',
      privacy: '用户协议与隐私政策',
      privacy1: '使用Quorvel前，请您仔细阅读并同意《用户协议与隐私政策》。',
      content: [
        'Quorvel隐私政策',
        '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。',
        '一、我们收集的信息：注册和登录所需的用户名、手机号及国家或地区代码和密码；您绑定的喂食器信息及喂食、训练计划；用于克隆您声音的声纹录音；用于制作指令视频及训练识别的宠物照片和视频；宠物信息及训练记录；通过微信支付完成的订单信息；以及用于排查故障的App日志。',
        '二、我们如何使用信息：仅用于提供喂食、训练、充值、退款、反馈及版本更新等服务，保障账号与系统安全，并履行法定义务。我们不会出售您的个人信息，也不会将您的声音、照片或视频用于广告。',
        '三、信息的存储与共享：信息存储于中华人民共和国境内，仅在实现上述目的所需的期限内保存；仅在提供服务所必需时与设备云合作方、微信支付及云服务商共享，并要求其承担保密义务。',
        '四、您的权利：您可以查看、更正、删除个人信息，撤回权限或同意，并可随时在“我的 > 个人资料”中注销账号。',
        '五、联系我们：如有疑问，请通过App内“问题反馈”与我们联系。',
      ].join('\n'),
    },
  };
}
