// The carrier clauses a carrier agrees to before taking a demand; the demand list, the driver
// choice and the transport contract all show this one text.

export interface CarrierClauses {
  heading: string
  clauses: readonly string[]
}

export const carrierClauses: CarrierClauses = Object.freeze({
  heading: '承运人在接单前须仔细阅读并遵守以下条款：',
  clauses: Object.freeze([
    '承运人在装货时应当场核对货物的品名、数量及包装，确认无误后方可装车，并按要求对货物进行苫盖、捆扎和加固，防止货物在运输途中受雨淋、日晒或散落。',
    '承运人不得超载运输；因超载、违规装载或操作不当造成的罚款、扣车、货物损坏及其他一切后果，均由承运人自行承担。',
    '自开始装货至货物交付收货人止，货物发生的丢失、短少、损坏、污染等一切损失，均由承运人承担赔偿责任，Brenmoor有权从应付运费中直接扣除相应赔偿款项。',
    '承运人在装货及卸货现场应服从Brenmoor现场工作人员的调度与安排，并按约定的时间准时到达装货地点和卸货地点，不得无故迟到或缺席。',
    '运输期间承运人应保持手机畅通，及时接听平台、发货方及收货方的电话，如实告知车辆位置和运输进度。',
    '承运人应在车辆发车之日起7日内将经收货人签字确认的回单交回；逾期未交回的，平台有权暂缓结算运费。',
    '承运人领取油卡的，应在车辆发车之日起15日内交回油卡，每张油卡须缴纳押金，油卡按期完好交回后押金予以退还，逾期未交回的押金不予退还。',
    '承运人应严格履行运输合同的各项约定，不得擅自转包、更换车辆、变更运输路线或延误交货。',
    '因本合同发生的争议，双方应友好协商解决；协商不成的，任何一方均可向Brenmoor所在地有管辖权的人民法院提起诉讼。',
  ]),
})
