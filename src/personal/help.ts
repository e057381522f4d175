// The fixed questions and answers of the help page, in the order shown.

export interface HelpEntry {
  id: number
  title: string
  content: string
  /** every entry opens and closes at once */
  animation: false
}

export const accordion: readonly HelpEntry[] = [
  {
    id: 0,
    title: '如何计费',
    content: '各地区的收费标准可以不同，由代理商根据当地情况自行设置价格。',
    animation: false,
  },
  {
    id: 1,
    title: '冻结金额怎么产生的',
    content: '冻结金额由您的上级代理商在设置您的收益时设定，通常是因为您尚有欠款，或上级代理商因其他原因暂时保留了您的部分收益。',
    animation: false,
  },
  {
    id: 3,
    title: '什么是冻结金额',
    content: '冻结金额是当前收益中暂时不能提现的部分：它属于您的真实收益，但由于产品规则或其他原因，暂时不能提现，也不能作其他用途。',
    animation: false,
  },
  {
    id: 4,
    title: '如果用户损坏或者不归还我的充电宝怎么办',
    content: '用户确实损坏或不归还充电宝时，其押金不予退还，代理商将获得该押金的百分之九十作为补偿。',
    animation: false,
  },
  {
    id: 5,
    title: '目前澜屿有哪些设备型号',
    content: '目前可供选择的设备型号有 K75 和 R8500，更多型号即将推出。',
    animation: false,
  },
]
