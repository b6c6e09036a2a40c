/** A mainland mobile number: 11 digits starting with 1. The app and the stand-in both check with it. */
export const MAINLAND_PHONE = /^1\d{10}$/
