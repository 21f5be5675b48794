import type { GuideConfig, NoticeItem, QuestionItem } from '@tenvora/contract';

/**
 * Starting values of the operator-edited configuration. Every value is a text; the JSON ones are
 * written from records so that they are always valid JSON. The pictures the server serves itself
 * are addressed relative to it: whichever server answers resolves them against its own address.
 */
export function defaultRemoteConfig(): Record<string, string> {
  const notices: NoticeItem[] = [
    {
      title: '交易日历已更新',
      brief: '元旦、春节等节假日休市安排已同步到各页面日期列表。',
      time: '2026-12-20',
      isTop: false,
      type: 'text',
      content:
        '<p>根据交易所公告，节假日休市期间不更新行情数据。</p><p>题材轮动与连板梯队的日期列表只包含交易日。</p>',
      url: '',
      button: '',
      needLogin: false,
    },
    {
      title: '欢迎使用 Tenvora',
      brief: '盘后复盘：题材轮动、连板梯队、龙虎榜一站看全。',
      time: '2026-12-18',
      isTop: true,
      type: 'text',
      content:
        '<p>Tenvora 帮助短线交易者复盘每个交易日：</p><ul><li>消息面：当日影响市场的题材</li><li>题材轮动：30 个交易日的题材强度</li><li>连板梯队：全市场涨停与连板</li></ul>',
      url: '/pages/tabbar-4/question',
      button: '查看常见问题',
      needLogin: false,
    },
    {
      title: '龙虎榜游资席位目录更新',
      brief: '新增多位知名游资的常用营业部，龙虎榜页可直接查看。',
      time: '2026-12-15',
      isTop: false,
      type: 'link',
      content: '',
      // Opened as a page, so it must not be a tab page.
      url: '/pages/bang/bang',
      button: '',
      needLogin: false,
    },
    {
      title: '专属分享海报上线',
      brief: '登录后生成带有个人二维码的分享海报。',
      time: '2026-12-10',
      isTop: false,
      type: 'browser',
      content: '<p>在“我的分享”页点击“二维码分享”，选择样式后保存到相册即可。</p>',
      url: '/pages/tabbar-4/downloadimg',
      button: '去生成',
      needLogin: true,
    },
  ];

  const questions: QuestionItem[] = [
    {
      title: '数据什么时候更新？',
      content: '每个交易日收盘后更新当日数据，分时数据在 16:00 后可查看。节假日休市不更新。',
    },
    {
      title: '“X天Y板”是什么意思？',
      content: '表示在最近 X 个交易日内有 Y 次以涨停收盘。X 等于 Y 时即为 Y 连板。',
    },
    {
      title: '题材强度是怎么排名的？',
      content: '按当日题材内涨停家数、涨幅和资金表现综合排名，排名越靠前强度越高。',
    },
    {
      title: '如何隐藏股票名称？',
      content: '在“我”页面切换显示模式：半隐藏只显示前两个字符，全隐藏以星号代替。',
    },
    {
      title: '如何联系客服？',
      content: '在“我”页面或“关于我们”页面点击“联系客服”。',
    },
  ];

  const guide: GuideConfig = { image: 'static/guide.png', version: 1, url: '' };

  const document = (title: string, sections: [string, string][]) =>
    `<h2>${title}</h2>` +
    sections.map(([heading, body]) => `<h3>${heading}</h3><p>${body}</p>`).join('') +
    '<p>更新日期：2026年12月1日</p>';

  return {
    'other.guide': JSON.stringify(guide),
    'other.notice': JSON.stringify([
      '交易日收盘后更新当日复盘数据',
      '元旦休市期间暂停数据更新，祝大家新年快乐',
    ]),
    'other.topNews': JSON.stringify(notices),
    'other.questions': JSON.stringify(questions),
    'stock.agreement': document('Tenvora 用户协议', [
      ['一、服务内容', 'Tenvora 提供 A 股市场盘后复盘信息服务，所有数据仅供参考。'],
      ['二、账号', '您应妥善保管账号与验证码，因您自身原因造成的损失由您自行承担。'],
      ['三、免责声明', '本应用内容不构成任何投资建议，据此操作风险自担。'],
    ]),
    'stock.privacyPolicy': document('Tenvora 隐私政策', [
      ['一、我们收集的信息', '手机号码（用于登录）、设备型号与系统版本（用于适配与统计）。'],
      ['二、信息的使用', '仅用于提供和改进服务，不会出售您的个人信息。'],
      ['三、您的权利', '您可以在“个人设置”中修改资料或注销账号。'],
    ]),
    'stock.personInfo': document('个人信息收集清单', [
      ['手机号码', '用途：登录与账号安全；场景：手机号登录、绑定手机号。'],
      ['设备信息', '用途：适配与故障排查；场景：启动应用、使用统计。'],
    ]),
    'stock.thirdInfo': document('第三方信息共享清单', [
      ['微信开放平台', '用途：微信登录与分享；共享信息：授权码、分享内容。'],
      ['推送服务', '用途：消息推送；共享信息：设备标识。'],
    ]),
    'stock.destory_policy': document('注销协议', [
      ['一、注销条件', '账号内无未完成的订单与未提现的佣金。'],
      ['二、注销后果', '注销后账号信息将被删除且无法恢复，请谨慎操作。'],
    ]),
    'stock.posters': ['poster-1.png', 'poster-2.png', 'poster-3.png']
      .map((name) => `static/${name}`)
      .join('|'),
    'stock.share_title': 'Tenvora · 短线复盘好帮手',
    'stock.disclaimer': '以上内容仅供参考，不构成任何投资建议。股市有风险，投资需谨慎。',
    // Any non-empty text would read as true in the app and hide the intraday chart.
    'stock.module_close': '',
  };
}
