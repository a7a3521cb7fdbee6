// The two legal documents in Simplified Chinese, in the same markup and with the same sections,
// line for line, as the English ones.

export function chinesePrivacyPolicyText(contactEmail: string): string {
  return `# Wendora 隐私政策

**版本：1.0.0**
**最后更新：2026 年 5 月 10 日**

欢迎使用 Corvane。本隐私政策说明你在使用我们的交友应用及其服务时，我们如何收集、使用和分享你的信息。

## 1. 我们收集的信息
- **个人资料：**你的昵称、性别、年龄、照片和兴趣。
- **位置：**你的精确地理位置，我们用它为你寻找附近的配对对象。
- **使用数据：**你的滑动、心动以及与应用的其他互动。

## 2. 我们如何使用信息
- 提供并改进我们的配对服务。
- 保障会员和服务的安全。

## 3. 联系我们
对本政策或你的数据有任何疑问，请发送邮件至：${contactEmail}
`;
}

export const chineseTermsOfServiceText = `# Wendora 服务条款

**版本：1.0.0**
**最后更新：2026 年 5 月 10 日**

在 Corvane 创建账号，即表示你同意受本服务条款的约束。

## 1. 使用资格
你必须年满 18 周岁才能使用 Corvane。

## 2. 禁止行为
- 不得骚扰或欺凌其他会员。
- 不得发布冒犯性或违法内容。

## 3. 免责声明
Corvane 按“现状”提供，不作任何形式的保证。
`;
