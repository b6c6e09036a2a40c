/** Message kinds and modes, a module of its own so that every domain may name them. */

export const KIND = {
  viewAvatar: 101,
  viewContact: 102,
  viewPrivatePhoto: 103,
  invitation: 301,
  appoint: 401,
  sysJobNoPass: 505,
  sysMemberRenew: 507,
  sysInviteTimeout: 508,
  sysAppointTimeout: 509,
  sysInvitationEvaluate: 510,
  sysAppointEvaluate: 512,
  sysAppointPickTip: 513,
  lookRedPhoto: 601,
} as const

export const MODE = { viewMessage: 1, invite: 3, appoint: 4, sys: 5, look: 6 } as const

