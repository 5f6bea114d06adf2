/** What the request layer tells the user, by the case it meets. */

export const NETWORK_ERROR_TOAST = "请求失败,请检查网络";
export const RENEWAL_REFUSED_TOAST = "登录失效，请重新登录";
export const RENEWAL_NETWORK_TOAST = "网络连接失败，请重新尝试！";
export const NO_DATA_TOAST = "暂无数据";

/** Refusal reasons that end a request with a message and no record ("unAuthorized" signs out first). */
export const REASON_TOASTS: Readonly<Record<string, string>> = {
  maxNum: "超过上限啦",
  doubleName: "名字重复啦",
  unOwner: "您没有权限",
  verifyCodeError: "验证码错误",
  phoneHaveOtherWechat: "该手机号已绑定另一个微信",
  resultEmpty: "暂无内容",
  userInBlackList: "您已被拉黑",
  cantTopic: "除群主外，禁止发帖",
  risky: "您发送的内容不合法",
};
