/**
 * Draft of the user agreement. The structure is the one the page renders;
 * the wording is a placeholder that the service operator replaces with the
 * final text before release.
 */
import { block, run, type LegalDocument } from './types'

/**
 * Set as a bold run near the top of the text. legal.test.ts expects 草案 and 运营方 in the joined text,
 * and draft to be true.
 */
const DRAFT_NOTICE = '【草案】本协议文本为草案，仅供开发与测试使用，不构成正式条款。正式发布前，须由Velnor的运营方以其审定的协议文本替换本草案。'
/**
 * Filled into the opening paragraph and the closing contact paragraph, so both change together;
 * DRAFT_NOTICE words its mention of the operator separately.
 */
const OPERATOR = '（运营方名称，待填写）'

/**
 * The title names the page, while the first heading block is what the reader sees in the body.
 * Section numbers such as 一、 and (1) are part of the strings, so adding or moving a clause means
 * renumbering its neighbours by hand. Plain strings become runs of style plain inside block().
 */
export const agreement: LegalDocument = {
  title: '用户协议',
  draft: true,
  blocks: [
    block('heading', '用户协议（草案）'),
    block('paragraph', run(DRAFT_NOTICE, 'bold')),
    block('paragraph', `欢迎使用Velnor。本协议是您与${OPERATOR}（以下简称“运营方”）之间就使用Velnor服务所订立的协议。本草案的各条款仅示意正式协议的结构，具体内容以运营方提供的正式文本为准。`),
    block('heading', '一、协议的范围'),
    block('paragraph', '正式文本将在此说明本协议适用的服务范围、协议的组成部分以及协议的变更方式。'),
    block('sub-item', '(1) 正式文本将在此列明协议所涵盖的服务。'),
    block('sub-item', '(2) 正式文本将在此说明协议变更时的通知方式。'),
    block('heading', '二、账号的注册与使用'),
    block('paragraph', '正式文本将在此说明注册账号的条件、账号信息的真实性要求以及账号的保管责任。'),
    block('sub-item', '(1) 正式文本将在此说明注册所需的信息。'),
    block('sub-item', '(2) 正式文本将在此说明账号安全与保管的要求。'),
    block('sub-item', '(3) 正式文本将在此说明账号注销的方式。'),
    block('heading', '三、用户的行为规范'),
    block('paragraph', '正式文本将在此列明使用服务时应遵守的规则与禁止的行为。'),
    block('sub-item', '(1) 正式文本将在此说明对发布内容的要求。'),
    block('sub-item', '(2) 正式文本将在此说明与其他用户交往时应遵守的规则。'),
    block('heading', '四、付费服务'),
    block('paragraph', '正式文本将在此说明会员、卡券等付费服务的内容、价格、支付与退款规则。'),
    block('heading', '五、个人信息保护'),
    block('paragraph', '个人信息的处理规则以《隐私权政策》为准。正式文本将在此说明本协议与隐私权政策的关系。'),
    block('heading', '六、责任与争议解决'),
    block('paragraph', '正式文本将在此说明双方的责任、责任的限制以及争议的解决方式。'),
    block('sub-item', '(1) 正式文本将在此说明适用的法律。'),
    block('sub-item', '(2) 正式文本将在此说明争议解决的途径。'),
    block('heading', '七、其他'),
    block('paragraph', `如对本协议有任何疑问，请通过运营方在正式文本中提供的联系方式与${OPERATOR}联系。`),
  ],
}

export default agreement
