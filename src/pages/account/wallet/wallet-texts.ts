/** Texts the coin wallet and the withdrawal page share. */
export const WALLET_RULES: readonly string[] = ['1.1Velnor币=1元人民币；', '2.每天最多提现1次；', '3.单笔提现数量最低10Velnor币；', '4.提现资金将在1个工作日内到账。']
export const RULES_TITLE = '提现规则'
