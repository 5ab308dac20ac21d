/*
 * Turns a fixed set of bilingual announcements into a notice list and supplies the text search
 * over it. The book is built once from a start time, which dates and sorts the rows; after that,
 * each listing reads the same rows and picks one language. Searching is a separate step on a
 * finished notice, so it sees only the language that notice was listed in. It reduces the HTML
 * content to words before comparing, which keeps tag names from counting as hits.
 */
import type { Notice } from '../../contract/notices';
import { formatServiceTime } from './clock';
import type { Lang, Text } from './i18n';

/**
 * Ages are stored instead of dates, so the notices look equally recent whenever the service
 * starts.
 */
interface NoticeSeed {
  /**
   * Passed through unchanged as `noticeType`; nothing here orders or filters by it.
   */
  type: number;
  /** How long before the service started it was published. */
  hoursAgo: number;
  /**
   * Plain text, unlike `content`: the search compares it as it stands, without removing markup.
   */
  title: Text;
  /**
   * An HTML fragment for each language, handed out with its markup intact.
   */
  content: Text;
}

/**
 * Position decides identity: the first entry gets id 1, the second id 2. Inserting or removing an
 * entry renumbers those after it, while appending leaves existing ids alone, and the sort still
 * puts the new one in its place by age.
 */
const SEEDS: NoticeSeed[] = [
  {
    type: 1,
    hoursAgo: 2,
    title: { zh: '系统升级维护通知', en: 'System upgrade and maintenance' },
    content: {
      zh: '<p>平台将于本周六 <strong>22:00 至 24:00</strong> 进行升级维护，期间设备数据可能延迟上报，请提前安排巡检任务。</p>',
      en: '<p>The platform will be upgraded this Saturday from <strong>22:00 to 24:00</strong>. Device data may arrive late during that time; please plan patrols ahead.</p>',
    },
  },
  {
    type: 2,
    hoursAgo: 9,
    title: { zh: '夏季供水高峰保障公告', en: 'Summer peak supply readiness' },
    content: {
      zh: '<p>进入夏季用水高峰，请各班组加强泵房巡查：</p><ul><li>每日检查出水压力</li><li>关注水箱液位告警</li><li>及时处理待接受工单</li></ul>',
      en: '<p>Summer demand is peaking. Crews, please step up pump room checks:</p><ul><li>check outlet pressure daily</li><li>watch tank level alarms</li><li>handle waiting work orders promptly</li></ul>',
    },
  },
  {
    type: 1,
    hoursAgo: 27,
    title: { zh: '新版移动端已发布', en: 'New mobile app released' },
    content: {
      zh: '<p>移动端 1.0.41 已发布，新增工单统计与消息搜索功能，请在“我的”页面检查更新。</p>',
      en: '<p>Version 1.0.41 of the mobile app adds work order statistics and notice search. Check for updates on the "My" page.</p>',
    },
  },
  {
    type: 2,
    hoursAgo: 50,
    title: { zh: '管网冲洗作业安排', en: 'Mains flushing schedule' },
    content: {
      zh: '<p>东区管网将于下周二上午进行冲洗，<em>受影响小区</em>可能出现短时水压偏低。</p>',
      en: '<p>The east district mains will be flushed next Tuesday morning; <em>affected estates</em> may see low pressure for a short time.</p>',
    },
  },
  {
    type: 1,
    hoursAgo: 75,
    title: { zh: '账号安全提醒', en: 'Account security reminder' },
    content: {
      zh: '<p>请勿将账号密码告知他人。如发现异常登录，请立即修改密码并联系管理员。</p>',
      en: '<p>Never share your password. If you notice a login you do not recognise, change your password and contact the administrator.</p>',
    },
  },
  {
    type: 2,
    hoursAgo: 98,
    title: { zh: '安全生产月活动', en: 'Workplace safety month' },
    content: {
      zh: '<p>本月为安全生产月，进入泵房作业须佩戴安全帽并两人同行。</p>',
      en: '<p>This is safety month: wear a helmet in pump rooms and always work in pairs.</p>',
    },
  },
  {
    type: 3,
    hoursAgo: 130,
    title: { zh: '水质检测结果公示', en: 'Water quality results published' },
    content: {
      zh: '<p>上月各水厂出厂水浊度、余氯等指标均符合国家标准，详见附表。</p>',
      en: '<p>Last month turbidity, residual chlorine and the other indicators met the national standard at every plant.</p>',
    },
  },
  {
    type: 1,
    hoursAgo: 170,
    title: { zh: '告警推送规则调整', en: 'Alarm notification rules changed' },
    content: {
      zh: '<p>自即日起，一般级别告警不再推送短信，仅在“告警监控”中展示。</p>',
      en: '<p>From today, general alarms are no longer sent by text message; they show in Alarm monitoring only.</p>',
    },
  },
  {
    type: 2,
    hoursAgo: 220,
    title: { zh: '光伏泵站巡检要点', en: 'Photovoltaic pump station checklist' },
    content: {
      zh: '<p>巡检光伏泵站时请清洁组件表面，检查逆变器散热与接线端子。</p>',
      en: '<p>When inspecting solar pump stations, clean the panels and check inverter cooling and terminals.</p>',
    },
  },
  {
    type: 1,
    hoursAgo: 300,
    title: { zh: '工单处理时限说明', en: 'Work order time limits' },
    content: {
      zh: '<p>待接受工单须在 <strong>2 小时</strong> 内接单，处理完成后请上传现场照片。</p>',
      en: '<p>Accept waiting work orders within <strong>2 hours</strong>, and upload site photos when you complete them.</p>',
    },
  },
  {
    type: 2,
    hoursAgo: 400,
    title: { zh: '排水泵站汛前检查', en: 'Drainage stations: pre-flood checks' },
    content: {
      zh: '<p>汛期将至，请完成各排水泵站液位计校准与备用泵试运行。</p>',
      en: '<p>Flood season is near: calibrate level meters and test-run the standby pumps at every drainage station.</p>',
    },
  },
  {
    type: 1,
    hoursAgo: 520,
    title: { zh: '远程供水终端固件更新', en: 'Remote supply terminal firmware update' },
    content: {
      zh: '<p>远程供水终端将分批升级固件，升级期间设备短时离线属正常现象。</p>',
      en: '<p>Remote supply terminals are updated in batches; a short offline period during the update is normal.</p>',
    },
  },
  {
    type: 2,
    hoursAgo: 700,
    title: { zh: '年度优秀班组评选', en: 'Crew of the year nominations' },
    content: {
      zh: '<p>年度优秀班组评选开始报名，请于月底前提交材料。</p>',
      en: '<p>Nominations for crew of the year are open until the end of the month.</p>',
    },
  },
];

export interface NoticeBook {
  /** Newest first, in the language of the request. */
  list(lang: Lang): Notice[];
}

/**
 * `now` is in milliseconds and is read once, so publication times stay put while the service runs.
 * With `hoursAgo: 2`, a notice is dated 7,200,000 ms before `now`.
 */
export function createNoticeBook(now: number): NoticeBook {
  // Ids are given before sorting, so they follow the seed order and not the dates. `map` makes a
  // new array, which lets `sort` work in place without touching `SEEDS`.
  const rows = SEEDS.map((seed, i) => ({ ...seed, id: i + 1, at: now - seed.hoursAgo * 60 * 60 * 1000 })).sort(
    (a, b) => b.at - a.at,
  );
  return {
    // Builds new objects on each call, so a caller that changes a notice leaves the shared rows as
    // they were.
    list: (lang) =>
      rows.map((r) => ({
        noticeId: r.id,
        noticeTitle: r.title[lang],
        noticeType: r.type,
        createTime: formatServiceTime(r.at),
        noticeContent: r.content[lang],
      })),
  };
}

/** What a reader sees of the content: the words, without the markup. */
export function plainText(html: string): string {
  // The order matters. Tags go first, so an escaped `&lt;b&gt;` survives as the visible text
  // `<b>`. Each tag becomes a space, which keeps neighbouring list items from running together.
  // `&amp;` is decoded last, so `&amp;lt;` ends as `&lt;` and is not decoded twice into `<`.
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** A search matches the title or the content's text, ignoring letter case and surrounding spaces. */
export function matches(notice: Notice, condition: string): boolean {
  const needle = condition.trim().toLowerCase();
  // A blank or all-space condition matches every notice, so an empty search box filters nothing
  // out.
  if (needle === '') return true;
  // Title and content are tested separately, so a phrase that starts in one and ends in the other
  // does not match. The content is stripped only when the title has missed.
  return (
    notice.noticeTitle.toLowerCase().includes(needle) || plainText(notice.noticeContent).toLowerCase().includes(needle)
  );
}
