/** Chinese texts of the sign-in and registration screens, the one-tap sheet, the audit-fee pop-up and the dialog captions. */
import { vipTexts } from './vip'

const zh_Hans = {
  ...vipTexts,
  loginregister_login: {
    page: {
      logo: '../../static/logologin.png',
      phonePlaceholder: '请输入你的常用手机号',
      btnGeneralLogin: '登录/注册',
      btnOnekeyLogin: '本机号码一键登录',
      agree: {
        part1: '登录/注册即代表您已阅读，并同意Velnor',
        part2: '用户协议',
        part3: '和',
        part4: '隐私权政策',
        part2Link: 'agreement',
        part4Link: 'private',
      },
    },
    tips: {
      error1: '请输入手机号',
      error2: '请输入正确的手机号',
      error3: '网络异常,请稍后重试...',
      error4: '请同意服务条款',
    },
  },
  loginregister_pw: {
    page: {
      header: '手机验证码',
      btnFreshCode: '重新获取',
      freshCodeBeforeTip: '',
      freshCodeTip: '秒后可重新获取',
    },
    tips: {
      error1: '未收到验证码',
      error2: '验证码错误!',
      error3: '网络异常,请稍后重试...',
      error4: '一键登录失败,请更换登录方式',
    },
  },
  loginregister_sex: {
    page: {
      header: '我是',
      man: '男',
      woman: '女',
      explain: '请选择你的真实性别，确定后将不可修改',
      popup: {
        title: '您当前选择的性别',
        tip: '性别确认后不可修改',
        btnOk: '确认',
        btnReselect: '重新选择',
      },
    },
    tips: {
      error3: '网络异常,请稍后重试...',
    },
  },
  loginregister_petname: {
    page: {
      header: '我的昵称是',
      btnNext: '下一步',
    },
    tips: {
      error1: '昵称被占用',
      error2: '长度不能超过10个字符',
      error3: '网络异常,请稍后重试...',
    },
  },
  loginregister_birthday: {
    page: {
      header: '我的生日',
      btnNext: '下一步',
    },
    tips: {
      error1: '请输入正确的日期',
      error2: '年龄不满18周岁',
      error3: '网络异常,请稍后重试...',
      error4: '请输入正确的年份',
      error5: '请输入月份',
      error6: '请输入日期',
    },
  },
  loginregister_job: {
    page: {
      header: '我的职业是',
      jobSelect: '点击选择你的职业',
      btnNext: '下一步',
    },
    tips: {
      error1: '请选择职业',
      error3: '网络异常,请稍后重试...',
    },
  },
  loginregister_intention: {
    page: {
      header: '我的交友意向',
      explain: '可多选',
      btnNext: '选好了',
      btnSkip: '跳过',
    },
    tips: {
      error1: '请选择交友意向',
      error3: '网络异常,请稍后重试...',
    },
  },
  loginregister_avatar: {
    page: {
      save: '保存',
      header: '我的形象',
      selAvatarExplain: '真实头像',
      explain: '上传后可佩戴面具',
      applySelExplain: '需要向我申请才能摘下面具',
      explain1: '头像居中，五官清晰，上半身最佳',
      explain2: '以下照片将无法通过审核',
      egTxt1: '裸露照',
      egTxt2: '模糊照',
      egTxt3: '头像过小',
      egTxt4: '非人物照',
      egTxt5: '裸露照',
      isChina: true,
      cutHeader: '头像裁剪',
      cutBtnCancel: '取消',
      cutBtnConfirm: '确定',
      cutReselect: '重选头像',
      cutSelMask: '选择面具',
      selPhotoCamera: '拍照',
      selPhotoAlbum: '从相册中选择',
    },
    tips: {
      submitPhotoTip: '正在提交，请稍后.',
      cutGetImageTip: '请稍候...',
      cutNoImageTip: '请选择图片',
      cutLoadingTip: '加载中',
      uploadSucTip: '头像上传完成',
      error3: '网络异常,请稍后重试...',
      tip1: '请选择图片或贴纸',
      compressFail: '图片压缩错误，请重试.',
      CompositePictureFail: '合成图片错误，请重试.',
    },
  },
  loginregister_photoalbum: {
    page: {
      header: '我的魅力',
      explain: '所有照片均阅后即焚',
      btnNext: '下一步',
      btnSkip: '跳过',
      album: {
        redPhoto: '红包照片',
        redPhotoExplain: '需要付费才可查看',
        addPhoto: '添加照片',
        publicPhoto: '公开照片',
        privatePhoto: '隐私照片',
        privatePhotoExplain: '需要申请才可查看',
        video: '视频',
        videoExplain: '建议上传10s、30M以内视频',
        videoSels: [
          '拍摄',
          '从相册选择',
        ],
      },
      preview: {
        save: '保存',
        rotate: '旋转',
        confirm: '确认',
        redPhotoMoneyExplain: '红包金额设置',
        redPhotoMoneyUnit: '元',
        publish: '发布',
        close: '关闭',
      },
    },
    tips: {
      error1: '至少上传一张照片',
      error2: '红包照片最多可上传3张',
      error3: '网络异常,请稍后重试...',
      error4: '只支持%s格式的图片, 请重新选择',
      error5: '选择图片出错',
      error6: '请设置红包金额',
      error7: '最大支持%sM的视频, 请重新选择',
      error8: '最大支持%s秒的视频, 请重新选择',
      error9: '只支持%s格式的视频, 请重新选择',
      tip1: '大图提取中',
      tip2: '已保存至相册',
      tip3: '图片下载失败',
      tip4: '请稍后，正在提交',
      tip5: '确定要删除该照片/视频？',
      saveSuc: '保存成功',
    },
  },
  loginregister_identitylive: {
    page: {
      navTitle: '真人认证',
      title: '真人认证资料由阿里云审核与保管',
      explain: '阿里云利用活体检测、人脸识别和安全技术，采集和识别真人认证资料，该资料由阿里云审核与保管，请放心认证。',
      btnLiveVerifyc: '开始认证',
    },
    tips: {
      error1: '认证失败',
      error3: '网络异常,请稍后重试...',
      authSuc: '认证通过',
      tip1: '已认证',
      tip2: '手机相机权限没有开启，是否去开启？',
      tip3: '设备无相机权限',
      setButtons: [
        '去设置',
        '取消',
      ],
    },
  },
  index_home: {
    page: {
      logo: '../../static/logologin.png',
      title: '微信认证',
      explain: '微信号人工审核',
      wechatPlaceHolder: '请输入微信号',
      payLoadingTxt: '正在支付中……',
      btnPay: '立即支付',
      btnPayFree: '限时免费',
      btnCancelPay: '取消支付',
      auditExplainTitle: '为何要审核微信号？',
      auditExplain: [
        'Velnor是一个高端、私密、真实、高效的社交平台,',
        '通过邀请制和微信号人工审核,',
        '致力于为您打造1%的社交。',
      ],
      iapPayChecking: '检测支付环境...',
      iapChannelNotFound: '未找到支付通道,支付失败',
      iapRecharging: '充值中请勿离开',
      iapPayFail: '支付失败',
    },
    tips: {
      error1: '请输入微信号',
      error2: '支付机构错误',
      error3: '网络异常,请稍后重试...',
      error4: '当前仅支持微信支付',
      error5: '微信客户端未安装',
      error6: '至少输入6个字符,最多20个字符',
      tip1: '取消微信认证支付',
      tip2: 'mock支付，3秒后开启查询支付结果。。。',
      errorFormat: '微信号须以字母开头，由6-20位字母、数字、下划线或减号组成',
    },
  },
  onKeyLogin: {
    page: {
      authBtnTitle: '一键登录/注册',
      otherBtnTitle: '其他手机号登录',
      privacyTermsPrefix: '登录/注册即代表您已阅读并同意',
      privacyItem0Title: '用户协议',
      privacyItem1Title: '隐私权政策',
    },
    tips: {
      error3: '网络异常,请稍后重试...',
    },
  },
  message_details: {
    page: {
      ownAvatarLabel: '我的资料',
      otherAvatarLabel: '%s的资料',
    },
  },
  alerts: {
    confirm: {
      title: '',
      cancelBtn: '取消',
      okBtn: '确定',
    },
    alert: {
      title: '提示',
      ok: '好的',
    },
  },
}

/** The shape both tables share. */
export type MessageTable = typeof zh_Hans

export default zh_Hans
