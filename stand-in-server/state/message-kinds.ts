/** Message kinds and modes, a module of its own so that every domain may name them. */

export const KIND = {
  viewAvatar: 101,
  viewContact: 102,
  viewPrivatePhoto: 103,
  invitation: 301,
  appoint: 401,
  sysAvatarNoPass: 502,
  sysPhotoNoPass: 503,
  sysJobNoPass: 505,
  sysMemberExpire: 506,
  sysMemberRenew: 507,
  sysInviteTimeout: 508,
  sysAppointTimeout: 509,
  sysInvitationEvaluate: 510,
  sysAppointEvaluate: 512,
  sysAppointPickTip: 513,
  sysWechatNoPass: 514,
  lookRedPhoto: 601,
} as const

export const MODE = { viewMessage: 1, invite: 3, appoint: 4, sys: 5, look: 6 } as const

