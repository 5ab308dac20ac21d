/*
 * Words device replies in Chinese and English at once, so the code that finds a problem needs no
 * language; `refusal` picks one side by `lang` when it builds the envelope. Fixed sentences are
 * constants, and those quoting a register, value or field are functions returning a fresh pair.
 * `DeviceSim.problem` draws on the register messages to explain why it turns a write down.
 */
import type { Text } from '../i18n';

/** What the device endpoints tell the user, in both languages. */
export const DEVICE_TEXTS = {
  noSuchDevice: { zh: '设备不存在或未绑定到当前账号', en: 'No such device bound to this account' },
  offline: { zh: '设备离线，无法下发参数', en: 'The device is offline and cannot take writes' },
  nothingToWrite: { zh: '没有要下发的参数', en: 'There is nothing to write' },
  mappingQuery: {
    zh: '映射查询参数错误：type 应为 APP，status 应为 1',
    en: 'Bad mapping query: type must be APP and status 1',
  },
  scadaKind: { zh: '不支持的组态类型', en: 'Unsupported view kind' },
  pictureMissing: { zh: '图片不存在', en: 'No such picture' },
} satisfies Record<string, Text>;

const list = (values: readonly (string | number)[]) => values.join(', ');

/** Messages that name a register, a value or a field. */
export const DEVICE_SAY = {
  // Expects the index without its prefix, since the template adds "0x": "1017" reads as 0x1017,
  // while "0x1017" would come out as 0x0x1017.
  unknownRegister: (index: string): Text => ({
    zh: `设备没有寄存器 0x${index}`,
    en: `The device has no register 0x${index}`,
  }),
  // Quotes the value exactly as given and adds no prefix, because a malformed index may or may not
  // carry one.
  badIndex: (value: string): Text => ({
    zh: `寄存器编号 ${value} 无效，应为 0x 加四位大写十六进制数字`,
    en: `Register index "${value}" is not valid: use "0x" and four upper-case hexadecimal digits`,
  }),
  readOnly: (index: string, name: string): Text => ({
    zh: `寄存器 0x${index}（${name}）只读，不能写入`,
    en: `Register 0x${index} (${name}) is read-only`,
  }),
  notANumber: (index: string, name: string, value: string): Text => ({
    zh: `寄存器 0x${index}（${name}）的值“${value}”不是数字`,
    en: `The value "${value}" for register 0x${index} (${name}) is not a number`,
  }),
  // Both bounds are themselves accepted: `problem` refuses only values strictly below the first or
  // above the second.
  outOfRange: (index: string, name: string, value: string, range: readonly [number, number]): Text => ({
    zh: `寄存器 0x${index}（${name}）的值 ${value} 超出范围 ${range[0]}~${range[1]}`,
    en: `The value ${value} for register 0x${index} (${name}) is outside ${range[0]} to ${range[1]}`,
  }),
  // Lists the keys of `codes`, which are what a client may write, not the values they map to. With
  // { 0: 10, 1: 20 } the message offers "0, 1", and writing 1 stores 20.
  notAChoice: (index: string, name: string, value: string, codes: Readonly<Record<number, number>>): Text => ({
    zh: `寄存器 0x${index}（${name}）只接受 ${list(Object.keys(codes))}，收到 ${value}`,
    en: `Register 0x${index} (${name}) accepts only ${list(Object.keys(codes))}, not ${value}`,
  }),
  notInteger: (field: string): Text => ({
    zh: `参数 ${field} 必须是整数`,
    en: `Field "${field}" must be a whole number`,
  }),
  outOfBounds: (field: string, min: number, max: number): Text => ({
    zh: `参数 ${field} 必须在 ${min} 到 ${max} 之间`,
    en: `Field "${field}" must lie between ${min} and ${max}`,
  }),
  notList: (field: string): Text => ({ zh: `参数 ${field} 必须是列表`, en: `Field "${field}" must be a list` }),
  listTooLong: (field: string, max: number): Text => ({
    zh: `参数 ${field} 最多 ${max} 项`,
    en: `Field "${field}" may have at most ${max} entries`,
  }),
  notDeviceType: (field: string): Text => ({
    zh: `参数 ${field} 必须是设备类型 0、1、2、3 或 5`,
    en: `Field "${field}" must be a device type: 0, 1, 2, 3 or 5`,
  }),
  notValue: (field: string): Text => ({
    zh: `参数 ${field} 必须是数字或文本`,
    en: `Field "${field}" must be a number or text`,
  }),
  // Wraps each language's reason in the same language, so the result is again a full pair.
  cannotAdd: (reason: Text): Text => ({ zh: `无法添加设备：${reason.zh}`, en: `Cannot add the device: ${reason.en}` }),
};
