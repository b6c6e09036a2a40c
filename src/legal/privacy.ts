/**
 * Draft of the privacy policy. The structure (dates, introduction, table of
 * contents, nine sections, contact numbers, the appendix table of outside
 * components) is the one the page renders; the wording, the dates, the
 * numbers and every row of the appendix are placeholders that the service
 * operator replaces with the final text before release.
 */
import { block, link, run, type LegalDocument, type LegalRun } from './types'

const TBD = '（待运营方填写）'
const DRAFT_NOTICE = '【草案】本政策文本为草案，仅供开发与测试使用，不构成正式的隐私权政策。正式发布前，须由Velnor的运营方以其审定的政策文本替换本草案。'
/** Placeholder numbers: the operator supplies the real ones. */
const SERVICE_TEL = 'tel:000-0000-0000'
const OFFICER_TEL = 'tel:000-0000-0001'
/** Placeholder address (a reserved example domain) for each component's own policy. */
const POLICY_LINK = 'https://example.com/'

const SECTIONS = [
  '一、我们如何收集和使用您的个人信息',
  '二、我们如何使用Cookie和同类技术',
  '三、我们如何共享、转让、公开披露您的个人信息',
  '四、我们如何保护您的个人信息',
  '五、您如何管理您的个人信息',
  '六、我们如何处理未成年人的个人信息',
  '七、您的个人信息如何储存',
  '八、本政策如何更新',
  '九、如何联系我们',
] as const

function appendixRow(purpose: string): LegalRun[][] {
  return [[run(TBD)], [run(TBD)], [run(purpose)], [run(TBD)], [run(TBD)], [link('隐私政策链接（待填写）', POLICY_LINK)]]
}

export const privacy: LegalDocument = {
  title: '隐私权政策',
  draft: true,
  blocks: [
    block('bold', `更新日期：${TBD}`),
    block('bold', `生效日期：${TBD}`),
    block('heading', '引言'),
    block('paragraph', run(DRAFT_NOTICE, 'bold')),
    block('paragraph', '正式文本将在此说明本政策适用的对象、运营方处理个人信息时遵循的原则，以及本政策不适用的情形。', run('请您在使用服务前仔细阅读正式文本。', 'bold')),
    block('emphasis', '正式文本中与您的权益密切相关的条款，将以加粗并加下划线的方式提示。'),
    block('bold', '本政策将帮助您了解以下内容：'),
    ...SECTIONS.map((title) => block('paragraph', title)),
    block('heading', SECTIONS[0]),
    block('paragraph', '正式文本将在此按功能逐项说明收集的个人信息、收集的目的和方式。'),
    block('bold', '（一）账号注册与登录'),
    block('sub-item', '1. 正式文本将在此说明注册和登录时需要提供的信息。'),
    block('sub-item', '2. 正式文本将在此说明一键登录、短信验证码登录所需的信息。'),
    block('bold', '（二）设备权限'),
    block('sub-item', '1. 位置权限：正式文本将在此说明使用位置信息的功能与目的。'),
    block('sub-item', '2. 相机和相册权限：正式文本将在此说明上传头像、照片与视频时的用途。'),
    block('sub-item', '3. 通知权限：正式文本将在此说明消息提醒的用途。'),
    block('emphasis-sub-item', '4. 正式文本将在此说明您可以随时在系统设置中关闭上述权限。'),
    block('heading', SECTIONS[1]),
    block('paragraph', '正式文本将在此说明是否以及如何使用Cookie和同类技术。'),
    block('heading', SECTIONS[2]),
    block('paragraph', '正式文本将在此说明共享、转让和公开披露个人信息的情形与条件，', run('以及需征得您单独同意的情形', 'emphasis'), '。'),
    block('sub-item', '1. 正式文本将在此说明共享的情形。'),
    block('sub-item', '2. 正式文本将在此说明转让的情形。'),
    block('sub-item', '3. 正式文本将在此说明公开披露的情形。'),
    block('heading', SECTIONS[3]),
    block('paragraph', '正式文本将在此说明保护个人信息的技术与管理措施，以及发生安全事件时的处置方式。'),
    block('heading', SECTIONS[4]),
    block('paragraph', '正式文本将在此说明您查阅、更正、删除个人信息以及注销账号的方式。'),
    block('sub-item', '1. 正式文本将在此说明查阅与更正的方式。'),
    block('sub-item', '2. 正式文本将在此说明删除与注销的方式。'),
    block('heading', SECTIONS[5]),
    block('emphasis', '正式文本将在此说明服务面向的年龄范围以及对未成年人个人信息的处理规则。'),
    block('heading', SECTIONS[6]),
    block('paragraph', '正式文本将在此说明个人信息的存储地点与存储期限。'),
    block('heading', SECTIONS[7]),
    block('paragraph', '正式文本将在此说明本政策更新时的通知方式。'),
    block('heading', SECTIONS[8]),
    block('paragraph', '如您对本政策有任何疑问，可通过以下方式与运营方联系（号码为占位内容，以正式文本为准）：'),
    block('sub-item', '1. 客服电话：', link('000-0000-0000', SERVICE_TEL)),
    block('sub-item', '2. 个人信息保护负责人电话：', link('000-0000-0001', OFFICER_TEL)),
    block('heading', '附录一：应用内集成的第三方SDK'),
    block('paragraph', '下表仅示意正式文本的格式；各行内容，包括第三方名称、SDK名称、收集的信息与隐私政策链接，均由运营方在正式文本中填写。'),
    {
      kind: 'table',
      header: ['第三方名称', 'SDK名称', '收集目的', '收集信息类型', '收集方式', '隐私政策链接'],
      rows: [appendixRow('消息推送（示例）'), appendixRow('定位（示例）'), appendixRow('实名认证（示例）'), appendixRow('崩溃统计（示例）')],
    },
  ],
}

export default privacy
