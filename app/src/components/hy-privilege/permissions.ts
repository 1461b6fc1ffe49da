/** Why the app asks for a permission, as shown while the system asks. */
export interface PermissionNote {
  title: string
  text: string
}

export const PERMISSION_NOTES: Readonly<Record<string, PermissionNote>> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    title: '禾悦对存储空间/照片权限申请说明',
    text: '便于您使用该功能上传您的照片/图片/视频及用于意见反馈、申诉、技师招募、保存相册等场景中读取和写入相册和文件内容功能。',
  },
  'android.permission.CAMERA': {
    title: '禾悦对申请相机/存储权限申请说明',
    text: '便于您使用该功能成为技师拍摄上传您所需的证件照片等场景下使用。',
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '禾悦对地理位置、BSSID权限申请说明',
    text: '便于应用程序可以提供基于位置的服务、附近搜索、计算您与技师的距离、计算出租车费用等功能。',
  },
  'android.permission.CALL_PHONE': {
    title: '禾悦对拨打/管理电话权限申请说明',
    text: '便于您使用该功能联系客服等场景下使用',
  },
}

/** The note of the first asked permission that has one. */
export function noteFor(permissions: readonly string[]): PermissionNote | null {
  const known = permissions.find(name => Object.prototype.hasOwnProperty.call(PERMISSION_NOTES, name))
  return known === undefined ? null : PERMISSION_NOTES[known]
}
