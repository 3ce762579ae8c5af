import type { ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { nav } from '../platform/nav/navigator';
import { permissions, type Permission, type PermissionStatus } from '../platform/permissions';
import { preferences } from '../platform/preferences';
import { screen } from '../platform/screen';
import type { PermissionModel } from './permission_model';

export interface ReqPermissionOptions {
  /** Runs right after the system prompt has closed. */
  onShowInterstitial?: () => void;
}

/** A status under which the feature can be used (a limited photo library counts). */
export function usable(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

function ExplanationBar(props: { model: PermissionModel }): ReactNode {
  return (
    <div
      role="status"
      data-testid="permission-bar"
      className="permission-bar"
      style={{
        position: 'absolute',
        top: screen.statusBarHeight + 8,
        left: 20,
        right: 20,
        borderRadius: 10,
        background: '#303030',
        padding: 16,
        color: '#FFFFFF',
        animation: 'permission-bar-in 1s cubic-bezier(0, 0.55, 0.45, 1)',
      }}
    >
      <style>
        {
          '@keyframes permission-bar-in { from { transform: translateY(-150%); } to { transform: translateY(0); } }'
        }
      </style>
      <div style={{ fontSize: 15, fontWeight: 700 }}>{`${props.model.title}使用说明`}</div>
      <div style={{ fontSize: 13, marginTop: 6 }}>{props.model.description}</div>
    </div>
  );
}

/** Shows the bar over everything and answers the function that takes it away again. */
function showExplanationBar(model: PermissionModel): () => void {
  const done = nav.showDialog(() => <ExplanationBar model={model} />, {
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'transparent',
  });
  const key = nav.stack.at(-1)?.key ?? -1;
  void done;
  return () => nav.remove(key);
}

/** One system prompt per permission at a time; a second caller waits for the same answer. */
const prompts = new Map<Permission, Promise<boolean>>();

async function prompt(model: PermissionModel, onShowInterstitial?: () => void): Promise<boolean> {
  const closeBar = showExplanationBar(model);
  let status: PermissionStatus;
  try {
    status = await permissions().request(model.permission);
  } finally {
    closeBar();
  }
  onShowInterstitial?.();
  await PlumePermissionsUtil.onSetIsFirstRequest(model.permission);
  return usable(status);
}

/** Runtime permission requests with their explanation bar and first-request flags. */
export class PlumePermissionsUtil {
  /**
   * The system prompt is shown at most once per permission; after a refusal every request goes to
   * `onDenied`, which offers the settings. `onResult` is always called, whatever happens.
   */
  static async reqPermission(
    onResult: (granted: boolean) => void,
    onDenied: ((model: PermissionModel) => void) | null | undefined,
    model: PermissionModel,
    options: ReqPermissionOptions = {},
  ): Promise<void> {
    let granted: boolean;
    try {
      granted = await PlumePermissionsUtil.decide(onDenied, model, options);
    } catch (e) {
      errorLog(`${model.permission} permission request failed`, e);
      granted = false;
    }
    onResult(granted);
  }

  private static async decide(
    onDenied: ((model: PermissionModel) => void) | null | undefined,
    model: PermissionModel,
    options: ReqPermissionOptions,
  ): Promise<boolean> {
    const running = prompts.get(model.permission);
    if (running) return running;
    const isFirst = PlumePermissionsUtil.onGetIsFirstRequest(model.permission);
    const status = await permissions().status(model.permission);
    if (usable(status)) return true;
    const again = prompts.get(model.permission);
    if (again) return again;
    if (status === 'denied' && isFirst) {
      const p = prompt(model, options.onShowInterstitial);
      prompts.set(model.permission, p);
      try {
        return await p;
      } finally {
        prompts.delete(model.permission);
      }
    }
    // A first request is only answered; the settings are offered once the system has said no.
    if (isFirst && status !== 'permanentlyDenied') return false;
    onDenied?.(model);
    return false;
  }

  static onGetIsFirstRequest(permission: Permission): boolean {
    return preferences.getBool(`Permission.${permission}`, true);
  }

  static async onSetIsFirstRequest(permission: Permission): Promise<boolean> {
    return preferences.setBool(`Permission.${permission}`, false);
  }
}
