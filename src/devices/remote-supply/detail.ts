import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { refusedWithoutSignal } from '@/core/signal';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { dataValueMappingProcessing } from '@/devices/core/mapping';
import { CONSTANT } from '@/devices/core/registers';
import type { MessageKey } from '@/service/i18n/catalog';
import { PUMP_REGISTERS, RULE } from './apply-answer';
import { REMOTE_SUPPLY } from './descriptor';

const SWITCH_KEYS = {
  loading: 'common.loading',
  success: 'common.operationSuccessful',
  failure: 'common.operationFailed',
} as const;

/** The remote supply detail screen: the shared frame plus the levels, module states and pump switches. */
export function createRemoteSupplyDetail(ctx: AppContext) {
  const { platform, api, i18n } = ctx;
  const t = (key: MessageKey) => i18n.t(key);
  /**
   * Switches drawn in the position the user moved them to, by pump number, while the question is
   * open or the write is on its way. Once the service has accepted it, a switch shows what the
   * pump reports again: a pump is on when the device says it runs, not when it was asked to.
   */
  const moved = reactive(new Map<number, boolean>());
  const pending = new Set<number>();
  let alive = true;

  const detail = createDeviceDetail(ctx, REMOTE_SUPPLY, RULE, {
    afterValues() {
      for (const pump of [...moved.keys()]) if (!pending.has(pump)) moved.delete(pump);
      // Only a reading of now confirms a switch: values kept on the phone say nothing new.
      if (frame.state.valuesKept || frame.state.deviceOffline) return;
      for (const row of view.pumps) watch.reported(row.pump, row.on);
    },
  });
  const { frame, view } = detail;
  const watch = frame.commandWatch<number, boolean>();
  const toastLater = (key: MessageKey) => frame.timers.toastLater(t(key));

  /** The switch returns to what the pump last reported. */
  function settle(pump: number) {
    pending.delete(pump);
    moved.delete(pump);
  }

  const switchOn = (pump: number): boolean => moved.get(pump) ?? view.pumps.find((p) => p.pump === pump)?.on ?? false;

  async function writeSwitch(pump: number, wasOn: boolean) {
    const register = PUMP_REGISTERS[pump - 1]?.switchRegister;
    if (!register) return settle(pump);
    platform.showLoading({ title: t(SWITCH_KEYS.loading), mask: true });
    const entries = dataValueMappingProcessing(
      [{ dataIndex: register, indexData: wasOn ? CONSTANT.STOP : CONSTANT.START }],
      frame.state.mapping,
    );
    if (!entries) {
      // The mapping cannot translate the command, so nothing is sent and the user is told.
      platform.hideLoading();
      settle(pump);
      return void toastLater(SWITCH_KEYS.failure);
    }
    const res = await api.setDeviceIndexDataApi({ deviceNumber: frame.state.deviceNumber, dataDtoList: entries });
    platform.hideLoading();
    if (!res.ok) return settle(pump);
    if (!res.envelope.data) {
      settle(pump);
      return void toastLater(SWITCH_KEYS.failure);
    }
    // Accepted is not done: the switch shows the pump's own state and turns until the pump follows.
    settle(pump);
    watch.sent(pump, !wasOn);
    if (alive) void frame.requestValues();
    toastLater(SWITCH_KEYS.success);
  }

  return {
    ...detail,
    onUnload() {
      alive = false;
      frame.onUnload();
    },
    switchPhase: (pump: number) => watch.phase(pump),
    /** Where a pump's switch is drawn. */
    switchOn,
    /** A tap on pump `pump`'s switch: confirm, then start or stop that pump alone. */
    async toggleSwitch(pump: number) {
      // One command per pump at a time: while the pump has not followed the last, a tap sends nothing.
      if (pending.has(pump) || watch.phase(pump) === 'waiting' || refusedWithoutSignal(ctx)) return;
      // The question and the command follow the row as it was tapped, whatever a poll paints meanwhile.
      const wasOn = switchOn(pump);
      pending.add(pump);
      moved.set(pump, !wasOn);
      const answer = await platform.showModal({
        title: t('common.prompt'),
        content: i18n.t(wasOn ? 'remoteSupply.stopPump' : 'remoteSupply.startPump', { n: pump }),
      });
      if (!answer.confirm || !alive) return settle(pump);
      await writeSwitch(pump, wasOn);
    },
  };
}

export type RemoteSupplyDetail = ReturnType<typeof createRemoteSupplyDetail>;
