/**
 * English texts of the same screens. The blanks in "Verification Code" and
 * "Personal Charm" are no-break spaces; odd spellings are the texts members know.
 */
import type { MessageTable } from './zh_Hans'
import { vipTexts } from './vip'

const en: MessageTable = {
  ...vipTexts,
  loginregister_login: {
    page: {
      logo: '../../static/logologin.png',
      phonePlaceholder: 'Cell-phone number',
      btnGeneralLogin: 'Login/Register',
      btnOnekeyLogin: 'One-Click Login/Register',
      agree: {
        part1: 'By continuing, I confirm that I have reviewed and agree to the VELNOR',
        part2: 'Service Agreement',
        part3: 'and the',
        part4: 'Privacy Policy',
        part2Link: 'agreement',
        part4Link: 'private',
      },
    },
    tips: {
      error1: 'Please input cell-phone number',
      error2: 'Please input the correct cell-phone number',
      error3: 'Network exception, please try again later',
      error4: 'Please check and agree the VELNOR Service Agreement and the Privacy Policy',
    },
  },
  loginregister_pw: {
    page: {
      header: 'Verification\u00a0Code',
      btnFreshCode: 'Try again',
      freshCodeBeforeTip: 'Try again in ',
      freshCodeTip: ' s',
    },
    tips: {
      error1: 'Verification code not received',
      error2: 'The code is wrong!',
      error3: 'Network exception, please try again later',
      error4: 'Login failed, please change the login method',
    },
  },
  loginregister_sex: {
    page: {
      header: 'I\'m a',
      man: 'Gentleman',
      woman: 'Lady',
      explain: 'Please select your real gender, It can\'t be modified after confirmation',
      popup: {
        title: 'Your current selection',
        tip: 'It can‘t be modified after confirmation',
        btnOk: 'Confirm',
        btnReselect: 'reselect',
      },
    },
    tips: {
      error3: 'Network exception, please try again later',
    },
  },
  loginregister_petname: {
    page: {
      header: 'Nickname',
      btnNext: 'Next',
    },
    tips: {
      error1: 'Nickname occupied',
      error2: 'The length cannot exceed 10 characters',
      error3: 'Network exception, please try again later',
    },
  },
  loginregister_birthday: {
    page: {
      header: 'My birth date',
      btnNext: 'Next',
    },
    tips: {
      error1: 'Please enter the correct date',
      error2: 'Under 18 years old',
      error3: 'Network exception, please try again later',
      error4: 'Please enter the correct year',
      error5: 'Please enter the month',
      error6: 'Please enter the date',
    },
  },
  loginregister_job: {
    page: {
      header: 'My job',
      jobSelect: 'Click to select',
      btnNext: 'Next',
    },
    tips: {
      error1: 'Please choose an occupation',
      error3: 'Network exception, please try again later',
    },
  },
  loginregister_intention: {
    page: {
      header: 'What I’m seeking',
      explain: 'multiple choices',
      btnNext: 'Confirm',
      btnSkip: 'skip',
    },
    tips: {
      error1: 'Please select one',
      error3: 'Network exception, please try again later',
    },
  },
  loginregister_avatar: {
    page: {
      save: 'save',
      header: 'My image',
      selAvatarExplain: 'Personal Pic',
      explain: 'You can choose a mask to protect your privacy',
      applySelExplain: 'Need my consent to remove my mask',
      explain1: 'photo in the middle with clear face',
      explain2: 'The following photos will not pass the audit',
      egTxt1: 'naked',
      egTxt2: 'vague',
      egTxt3: 'too far',
      egTxt4: 'non-portrait',
      egTxt5: 'pets',
      isChina: false,
      cutHeader: 'Image cutting',
      cutBtnCancel: 'Cancel',
      cutBtnConfirm: 'Confirm',
      cutReselect: 'Reselect',
      cutSelMask: 'Choose the mask',
      selPhotoCamera: 'Camera',
      selPhotoAlbum: 'Album',
    },
    tips: {
      submitPhotoTip: 'Submitting',
      cutGetImageTip: 'One moment, please',
      cutNoImageTip: 'Please select a picture',
      cutLoadingTip: 'Loading',
      uploadSucTip: 'Upload succeeded',
      error3: 'Network exception, please try again later',
      tip1: 'Please select a picture or sticker',
      compressFail: 'Compression error，please try again.',
      CompositePictureFail: 'composite picture error，please try again.',
    },
  },
  loginregister_photoalbum: {
    page: {
      header: 'Personal\u00a0Charm',
      explain: 'All photos can only be viewed once',
      btnNext: 'Next',
      btnSkip: 'skip',
      album: {
        redPhoto: 'Paid photos',
        redPhotoExplain: 'pay to check',
        addPhoto: 'add photos',
        publicPhoto: 'Public photos',
        privatePhoto: 'Private photos',
        privatePhotoExplain: '(applicaiton before check)',
        video: 'Video',
        videoExplain: 'Upload videos within 10s and 30M',
        videoSels: [
          'shoot',
          'select from the album',
        ],
      },
      preview: {
        save: 'save',
        rotate: 'rotate',
        confirm: 'confirm',
        redPhotoMoneyExplain: 'Payment amount setting',
        redPhotoMoneyUnit: 'Yuan',
        publish: 'publish',
        close: 'close',
      },
    },
    tips: {
      error1: 'at least upload one photo',
      error2: 'Upload up to 3 paid photos',
      error3: 'Network exception, please try again later',
      error4: 'Only pictures in %s format are supported',
      error5: 'Picture error',
      error6: 'Please set the amount',
      error7: 'Video with maximum support of %s M',
      error8: 'The maximum video time is %s seconds',
      error9: 'Only video in %s format is supported',
      tip1: 'In the extraction of large picture',
      tip2: 'Saved to album',
      tip3: 'Picture download failed',
      tip4: 'Submitting',
      tip5: 'Delete this photo / video?',
      saveSuc: 'succeed',
    },
  },
  loginregister_identitylive: {
    page: {
      navTitle: 'Real person authentication',
      title: 'Approved personal information is verified and protected by  Alibaba Cloud Computing',
      explain: 'By using live detection, face recognition and safety technology, Alibaba Cloud collects and identifies approved personal information. As it is verified and protected, users can be assured of the safety.',
      btnLiveVerifyc: 'Start',
    },
    tips: {
      error1: 'Authentication failed',
      error3: 'Network exception',
      authSuc: 'Authentication succeeded',
      tip1: 'Certified',
      tip2: 'Mobile camera permission is not enabled. Do you want to enable it?',
      tip3: 'The device has no camera permission',
      setButtons: [
        'settings',
        'cancel',
      ],
    },
  },
  index_home: {
    page: {
      logo: '../../static/logologin.png',
      title: 'Wechat authentication',
      explain: 'manual audit',
      wechatPlaceHolder: 'Wechat ID',
      payLoadingTxt: 'Paying',
      btnPay: 'PAY',
      btnPayFree: 'Free Audit',
      btnCancelPay: 'Cancel',
      auditExplainTitle: 'Why audit wechat?',
      auditExplain: [
        'VELNOR is a high-end, private, real and efficient social platform,',
        'through invitation system and manual audit of wechat,',
        'to creating the top 1% social networking for you.',
      ],
      iapPayChecking: 'Check the payment environment...',
      iapChannelNotFound: 'The payment channel was not found and the payment failed',
      iapRecharging: ' Do not leave while recharging',
      iapPayFail: ' Payment failed',
    },
    tips: {
      error1: 'Please input wechat ID',
      error2: 'Payment institution error',
      error3: 'Network exception, please try again later',
      error4: 'only wechat payment is supported',
      error5: 'Wechat is not installed',
      error6: 'At least 6 characters',
      tip1: 'Cancel wechat authentication payment',
      tip2: 'Mock payment, open the query payment result in 3 seconds',
      errorFormat: 'A WeChat ID starts with a letter and has 6 to 20 letters, digits, "_" or "-"',
    },
  },
  onKeyLogin: {
    page: {
      authBtnTitle: 'Login/Register',
      otherBtnTitle: 'Other cell-phone number',
      privacyTermsPrefix: 'By continuing, I confirm that I have reviewed and agree to the VELNOR ',
      privacyItem0Title: 'Service Agreement',
      privacyItem1Title: 'Privacy Policy',
    },
    tips: {
      error3: 'Network exception, please try again later',
    },
  },
  message_details: {
    page: {
      ownAvatarLabel: 'My profile',
      otherAvatarLabel: "%s's profile",
    },
  },
  alerts: {
    confirm: {
      title: '',
      cancelBtn: 'cancel',
      okBtn: 'confirm',
    },
    alert: {
      title: 'alert',
      ok: 'OK',
    },
  },
}

export default en
