// Storage keys through which screens hand records to each other.

/** the signed-in user's `UserInfo` the screens act on, written by the user store only */
export const infoRole = 'infoRole'
/** the order record opened from the orders list */
export const orderDetail = 'orderDetail'
/** the query record of a company month detail */
export const companyMonthDetail = 'companyMonthDetail'
/** the query record of a company vehicle detail */
export const companyCarDetail = 'companyCarDetail'
/** the newest version number the server reported */
export const appVersion = 'appVersion'
/** the token of a session left on the phone whose log-out has not reached the server yet */
export const pendingLogOut = 'pendingLogOut'
