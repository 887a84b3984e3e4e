import type { OfflineTexts } from './offlineTexts.en';

// Chinese texts of the offline screen.
export const offlineZh: OfflineTexts = {
  title: '没有网络连接',
  message: 'Kaltrex Web 需要在线连接才能访问您的软交换。请检查 Wi-Fi 或移动数据，然后重试。',
  wifi: 'Wi-Fi 已关闭',
  mobile: '无移动数据',
  tryAgain: '重试',
  checking: '检查中…',
  auto: '恢复联网后我们会自动重新连接。',
};
