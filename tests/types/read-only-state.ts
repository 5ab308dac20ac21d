/**
 * Read by the type check only: a view holds a screen's state read-only, so each write below must
 * fail the check. The models keep writing their own state; a view asks them through a handler.
 */
import type { DetailFrame } from '@/devices/core/detail-frame';
import type { DeviceDetailScreen } from '@/devices/core/device-detail';
import type { ParamForm } from '@/devices/core/param-form';
import type { CompletableScreen } from '@/operations/completable/screen';

export function viewWrites(frame: DetailFrame, detail: DeviceDetailScreen, form: ParamForm, record: CompletableScreen) {
  // Reads stay open to the views.
  const read = [frame.state.deviceNumber, detail.state.name, detail.view.cells.x, form.state.fields[0]?.value];

  // @ts-expect-error the wheel moves through pickDevice, which also requests the new device
  frame.state.wheelIndex = 2;
  // @ts-expect-error the sheet opens through openSheet, which refreshes the wheel first
  detail.frame.state.sheetOpen = true;
  // @ts-expect-error the list of devices is the service's answer
  frame.state.devices.push({ name: 'x', id: 1, status: 1, deviceNumber: 'd' });
  // @ts-expect-error the run state follows the device's reading
  detail.state.runState = '';
  // @ts-expect-error the values are the type's rule's reading of the last answer
  detail.view.systemNormal = false;
  // @ts-expect-error a typed value goes through onFieldInput, which marks it as typed and keeps the draft
  form.state.fields[0]!.value = '1';
  // @ts-expect-error the snapshot is what the device reported
  form.state.snapshot.length = 0;
  // @ts-expect-error the remark goes through setRemark, which holds it to its length
  record.state.remark = 'x';
  // @ts-expect-error the panel follows the record's status
  record.state.panel = 'three';
  // @ts-expect-error the completion form is replaced only as the panel changes
  record.form.value = null;
  return read;
}
