// Records shared by the screens, as the server sends them. Ids travel as texts or numbers
// depending on the operation, so id fields accept both.

export type Id = string | number

/** The reply envelope of every server operation; the request layer always sets `code`. */
export interface ApiResponse<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [extra: string]: unknown
}

/** A paged list reply: one page in `rows`, the size of the whole list in `total`. */
export interface ListResponse<Row> extends ApiResponse {
  rows?: Row[]
  total?: number
}

/** A query field; null and "" fields are left out of the query string. */
export type QueryValue = string | number | boolean | null | undefined

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The date range of the list filters, sent as the nested record `params`. */
export interface DateRangeParams {
  startTime?: string
  endTime?: string
}

/** The signed-in user's record, kept whole under the storage key `infoRole`. */
export interface UserInfo {
  userId?: Id
  /** "1" personal carrier, "2" company carrier; empty until chosen */
  role?: string | null
  /** "0" not submitted, "1" under review, "2" authenticated, "3" expired, "4" rejected */
  authStatus?: string
  /** "1" fleet driver, "2" fleet leader, anything else an ordinary owner */
  carTeamRole?: string | null
  /** office ids joined by "," */
  officeIds?: string | null
  /** file id of the avatar picture */
  avatar?: string | null
  phone?: string | null
  userName?: string | null
  nickname?: string | null
  nickName?: string | null
  phonenumber?: string | null
  email?: string | null
  sex?: string | null
  createTime?: string | null
  [extra: string]: unknown
}

/** The user-information reply carries the role keys and permissions beside `data`. */
export interface UserInfoResponse extends ApiResponse<UserInfo> {
  roles?: string[]
  permissions?: string[]
}

/** The profile reply of the profile screens. */
export interface UserProfileResponse extends ApiResponse<UserInfo> {
  roleGroup?: string
  postGroup?: string
}

export interface LoginForm {
  phone: string
  smsCode: string
  clientCate: string
}

export interface LoginData {
  token?: string
}

/** The editable profile record. */
export interface UserProfile {
  nickName?: string | null
  phonenumber?: string | null
  email?: string | null
  sex?: string | null
  [extra: string]: unknown
}

/** A vehicle type of a demand's `carType`, with its accepted lengths in `children`. */
export interface CarTypeEntry {
  name: string
  children?: Array<{ name: string }>
}

/** One demand row as the server sends it: `carType` is JSON text. */
/** The named fields of a demand row as the server sends it. */
export interface DemandFields {
  demandId: Id
  officeId?: Id | null
  type?: number
  startAddress?: string
  endAddress?: string
  shipCost?: number | string | null
  loadDate?: string
  goodsName?: string | null
  carType?: string | null
  loadWeight?: string | number | null
  need?: number
  phone?: string | null
}

/** A demand row on the wire: the named fields and whatever else the server adds. */
export interface DemandRow extends DemandFields {
  [extra: string]: unknown
}

/** A demand row once the list screen has mapped it. */
export interface Demand extends Omit<DemandFields, 'carType'> {
  carType: CarTypeEntry[]
  /** copy of the user's `carTeamRole` */
  isCarTeamRole: string
  /** true when the row's `officeId` is one of the user's offices */
  isOffice: boolean
}

export interface DemandQuery extends PageQuery {
  startAddress: string | null
  endAddress: string | null
  params: DateRangeParams
}

export interface ReceiveOrderBody {
  demandId: Id
  /** user ids joined by "," */
  driverIds: string
}

/** One driver of a fleet as the driver choice lists it. */
export interface TeamDriver {
  userId: Id
  realName?: string
  /** null or "" when the driver has no vehicle */
  carNumber?: string | null
  /** file id of the avatar picture */
  avatar?: string | null
  [extra: string]: unknown
}

export interface TeamDriverQuery extends PageQuery {
  keyword: string | null
  demandId: Id
}

/** One member of the user's fleet. */
export interface TeamMember {
  avatar?: string | null
  realName?: string
  carTeamRole?: string | null
  carNumber?: string | null
  carType?: string | null
  carLength?: string | null
  phone?: string | null
  [extra: string]: unknown
}

export interface TeamMemberQuery extends PageQuery {
  keyword: string | null
}

export interface JoinAnswer {
  joinId: Id
  /** 1 agree, 2 refuse */
  confirm: 1 | 2
}

export interface VersionInfo {
  latestVersionNumber?: string
  updateContent?: string
  /** "0" means the dialog may be closed */
  forceUpdate?: string
}

/** A stored file of the file store; records carry its `ossId`. */
export interface UploadedFile {
  ossId: string
  url: string
  [extra: string]: unknown
}

/** A node of the three-level region tree. */
export interface RegionNode {
  label: string
  children?: RegionNode[]
  [extra: string]: unknown
}

export type MessageCategory = 'common' | 'receipt' | 'car_team_agreement'

export interface Message {
  msgId: Id
  title?: string
  content?: string
  /** "system" opens the detail; "car_team_join_confirm" is a fleet join request */
  type?: string
  readStatus?: boolean
  createTime?: string
  relateOtherIds?: string
  relateId?: Id
  [extra: string]: unknown
}

export interface MessageQuery extends PageQuery {
  queryCate: MessageCategory
}

/** A quantity entry of the JSON text `amount` of order and contract rows. */
export interface UnitAmount {
  unitNum: string | number
  unitName: string
}

/** The stored authentication, also the body of a submission. */
export interface AuthInfo {
  realName?: string | null
  bankCardNumber?: string | null
  bankName?: string | null
  idCardNumber?: string | null
  idCard1?: string | null
  idCard2?: string | null
  haveCar?: string | null
  carType?: string | null
  carLength?: string | null
  carNumber?: string | null
  carNumberColor?: string | null
  trailerNumber?: string | null
  vehicleLicenseNumber?: string | null
  vehicleLicenseExpire?: string | null
  drivingLicenceExpire?: string | null
  vehicleLicense?: string | null
  drivingLicense?: string | null
  qualificationCertificate?: string | null
  roadTransportCertificate?: string | null
  signature?: string | null
  companyName?: string | null
  companyTaxNumber?: string | null
  businessLicense?: string | null
  companyRoadOperationCertificate?: string | null
  bankBranchName?: string | null
  bankProvince?: string | null
  bankCity?: string | null
  [extra: string]: unknown
}

/** A vehicle type of the authentication picker with its standard lengths. */
export interface CarTypeOption {
  carTypeId: Id
  carType: string
  /** the type's standard lengths, in the server's order; empty for a type without them */
  carLengths?: string[] | null
  [extra: string]: unknown
}

/** One row of the orders list. */
export interface ReceiveOrder {
  orderId: Id
  startAddress?: string
  endAddress?: string
  loadDate?: string
  realName?: string
  phone?: string
  avatarUrl?: string | null
  createTime?: string
  isInput?: boolean
  [extra: string]: unknown
}

export interface ReceiveOrderQuery extends PageQuery {
  startAddress: string | null
  endAddress: string | null
  params: DateRangeParams
  keyword: string | null
  isAsc?: string
  orderByColumn?: string
}

/** One delivery row of an order detail; `amount` is JSON text of `UnitAmount` entries. */
export interface DeliveryRow {
  infoId: Id
  deliveryNumber?: string
  endAddress?: string
  goodsName?: string
  amount?: string | null
  sysOssList?: UploadedFile[] | null
  shipFee?: number | string | null
  [extra: string]: unknown
}

export interface ReceiptBody {
  /** ossIds joined by "," */
  receiptPicture: string
  infoId: Id
}

export interface ContractGoods {
  startAddress?: string
  endAddress?: string
  goodsName?: string
  /** JSON text as received; the contract screen replaces it by the parsed list */
  amount?: string | UnitAmount[] | null
  receiveUnit?: string
  receiveAddress?: string
  [extra: string]: unknown
}

export interface ContractRecord {
  orderInfo?: {
    contract?: string
    shipDate?: string | null
    carNumber?: string
    shipFee?: number | string
    [extra: string]: unknown
  }
  orderGoodsList?: ContractGoods[]
  signature?: string
  [extra: string]: unknown
}

export interface ContractExportBody {
  contract?: string
  shipDate: string
  carNumber?: string
  shipFee?: number | string
  signature?: string
  downloadContractBo: Array<Omit<ContractGoods, 'amount'> & { amount: UnitAmount[] }>
}

/** A reply whose data is the address of a generated PDF. */
export interface PdfData {
  url?: string
}

/** Money amounts are shown exactly as received, so they stay as the server sends them. */
export type Money = number | string | null

export interface PayTotals {
  totalShipCost?: Money
  damage?: Money
  checkout?: Money
  noCheckout?: Money
}

export interface PayInstalment {
  cash?: Money
  card?: Money
  promise?: Money
  createTime?: string
}

export interface OrderPayRecord {
  orderId: Id
  contract?: string
  createTime?: string
  shipDate?: string
  startAddress?: string
  endAddress?: string
  receiveUnit?: string
  customerName?: string
  noCheckout?: Money
  overLimit?: boolean
  shipFee?: Money
  damage?: Money
  hzOrderPayList?: PayInstalment[]
  [extra: string]: unknown
}

export interface VehiclePayRow {
  carNumber: string
  noCheckoutMoney?: Money
  totalMoney?: Money
  [extra: string]: unknown
}

export interface MonthPayRow {
  shipDate: string
  shipFee?: Money
  noCheckout?: Money
  payCash?: Money
  payCard?: Money
  payPromise?: Money
  officeName?: string
  checkHzId?: Id
  [extra: string]: unknown
}

export interface VehicleMonthRow {
  carNumber: string
  amount?: number | string
  noCheckout?: Money
  [extra: string]: unknown
}

export interface CollectionDetailRow {
  contract?: string
  createTime?: string
  startAddress?: string
  endAddress?: string
  customerName?: string
  shipFee?: Money
  damage?: Money
  czOrderPayList?: PayInstalment[]
  /** "1" once the carrier confirmed receipt */
  receiptConfirmStatus?: string
  [extra: string]: unknown
}

/** The query of the on-site and company payment lists. */
export interface PayQuery {
  isCheckout?: 0 | 1
  keyword?: string | null
  beginTime?: string | null
  /** the last day followed directly by ":23:59:59", or "" */
  endTime?: string | null
  [extra: string]: QueryValue
}

export interface PayDetailQuery extends PayQuery {
  carNumber: string
}

/** Query of a company month or vehicle detail, as stored under `companyMonthDetail` / `companyCarDetail`. */
export interface CompanyDetailQuery extends PayQuery {
  shipDate?: string
  checkHzId?: Id
  carNumber?: string
}

/** Every reply field of the payment operations; which ones a reply carries depends on the operation. */
export interface PayListData<Row> extends PayTotals {
  payList?: Row[]
  list?: Row[]
  [extra: string]: unknown
}

export interface PdfSelection {
  months: string[]
  carNumbers: string[]
  orderIds: Id[]
}

export interface SceneDownloadBody {
  carNumber: string
  orderIds: Id[]
}

export interface CheckByCarNumberEntry {
  shipDate: string
  /** plates joined by "," */
  carNumber: string
}
