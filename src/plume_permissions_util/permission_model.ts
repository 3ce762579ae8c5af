import type { Permission } from '../platform/permissions';

/** One runtime permission with the texts shown when it is asked for or refused. */
export interface PermissionModel {
  readonly permission: Permission;
  readonly title: string;
  readonly description: string;
}

/** The app's four permissions with their texts, in this order. */
export const permissionList: readonly PermissionModel[] = Object.freeze([
  { permission: 'camera', title: '相机权限', description: '允许后才能进行拍摄照片和视频' },
  {
    permission: 'storage',
    title: '存储权限',
    description: '用于将你拍摄的照片保存到手机相册或者选择本地照片进行编辑',
  },
  { permission: 'microphone', title: '麦克风权限', description: '用于录制视频时记录声音' },
  { permission: 'location', title: '位置权限', description: '允许后才能在照片上显示真实地点的水印' },
] as const satisfies readonly PermissionModel[]);

/** The first entry for the permission. */
export function permissionModelOf(permission: Permission): PermissionModel {
  const model = permissionList.find((m) => m.permission === permission);
  if (!model) throw new Error(`no permission entry for ${permission}`);
  return model;
}
