/**
 * Texts of the VIP pop-up, the VIP page, my cards and the WeChat-id page.
 * These screens are Chinese in every locale, so both tables hold them as they are.
 */
export const vipTexts = {
  account_vip: {
    page: {
      topLevel: '已是最高等级',
      confirm: '确认',
      validUntil: '有效期至：',
    },
    status: {
      expired: '已到期',
      inUse: '使用中',
      held: '已开通',
    },
    button: {
      lifetime: '已是终身钻石会员',
      renew: '立即续费',
      open: '立即开通',
      upgrade: '立即升级',
    },
  },
  vip_pop: {
    buy: '立即开通',
    later: '再看看',
  },
  vip_purchase: {
    noPlan: '请选择会员卡',
    paid: '支付完成',
  },
  account_mycard: {
    privileges: '身份特权:',
    number: '编号:',
    end: '截止日期:',
    renew: '续费',
  },
  account_mywechat: {
    placeholder: '请输入你的微信号',
    change: '点击修改',
    reviewing: '人工审核中',
    paidChange: '付费修改(3元)',
    freeChange: '免费修改(1次)',
    rejected: '审核未通过',
    waitReview: '人工审核中，请耐心等待',
    empty: '微信号不能为空！',
    unchanged: '微信号没有变化，不需要修改！',
    length: '微信至少输入6个字符,最多20个字符！',
    invalid: '请输入正确的微信号',
    saved: '保存成功',
    network: '网络异常,请稍后重试...',
    payTitle: '微信人工审核费',
    note: '请务必填写真实的微信号',
    protect: '需向我申请才可查看微信号码',
  },
}
