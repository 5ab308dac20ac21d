/*
 * Ties each device type code to the model holding its registers and control step; the code list
 * and the type guard both derive from this one table.
 */
import type { DeviceTypeCode } from '../../../../contract/devices';
import { constantPressure } from './constant-pressure';
import { drainage } from './drainage';
import type { TypeModel } from './model';
import { photovoltaic } from './photovoltaic';
import { pumpRoom } from './pump-room';
import { remoteSupply } from './remote-supply';

export const TYPE_MODELS: Readonly<Record<DeviceTypeCode, TypeModel>> = {
  0: constantPressure,
  1: photovoltaic,
  2: pumpRoom,
  3: drainage,
  5: remoteSupply,
};

export const DEVICE_TYPES = Object.keys(TYPE_MODELS).map(Number) as DeviceTypeCode[];

/**
 * Code 4 is refused, having no entry, and so is the string "3".
 */
export const isDeviceType = (value: unknown): value is DeviceTypeCode =>
  typeof value === 'number' && Object.hasOwn(TYPE_MODELS, value);
