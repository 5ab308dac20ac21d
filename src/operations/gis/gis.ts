import type { GisDevice } from '@contract/devices';
import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Route } from '@/core/routes';
import { createTimerScope } from '@/core/timers';
import { deviceTypeFacts } from '@/devices/registry';
import { debounce } from '@/kit/debounce';
import { orDash } from '@/kit/or-dash';
import type { MessageKey } from '@/service/i18n/catalog';

export const DEFAULT_CENTRE = { latitude: 30.63584944549972, longitude: 104.10162105891654 } as const;
export const MARKER_SIZE = 44;
export const TITLE_MAX = 17;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Marker extends Point {
  id: number;
  iconPath: string;
  width: number;
  height: number;
}

/** Marker and legend pictures, and the legend's word key, by device status. */
export function statusLook(status: unknown): { marker: string; legend: string; textKey: MessageKey } {
  const s = Number(status);
  if (s === 1) return { marker: 'static/gis/zc@2x.png', legend: 'static/gis/zc.png', textKey: 'gis.deviceNormal' };
  if (s === 2) return { marker: 'static/gis/gz@2x.png', legend: 'static/gis/gz.png', textKey: 'common.deviceFailure' };
  return { marker: 'static/gis/dk@2x.png', legend: 'static/gis/dk.png', textKey: 'gis.deviceDisconnected' };
}

export const LEGEND = [1, 2, 0].map(statusLook);

const usable = (n: number) => Number.isFinite(n) && n !== 0;

/** A point the map can show: both coordinates present, numbers and not 0. */
export const onMap = (p: Point): boolean => usable(p.latitude) && usable(p.longitude);

/** Zoom of the map before anything is fitted, and when a centre is set without a fit. */
export const START_ZOOM = 12;

/**
 * How the map frames the loaded devices: several points fit within a margin (never closer than a
 * street), one point is shown at street zoom, none leaves the map at the centre.
 */
export type MapFit =
  | { kind: 'bounds'; points: Point[]; padding: number; maxZoom: number }
  | { kind: 'point'; point: Point; zoom: number }
  | { kind: 'none' };

export function fitFor(points: readonly Point[]): MapFit {
  const shown = points.filter(onMap);
  if (shown.length > 1) return { kind: 'bounds', points: shown, padding: 48, maxZoom: 16 };
  if (shown.length === 1) return { kind: 'point', point: shown[0]!, zoom: 15 };
  return { kind: 'none' };
}

export function pointOf(device: Pick<GisDevice, 'latitude' | 'longitude'>): Point {
  return { latitude: Number(device.latitude), longitude: Number(device.longitude) };
}

/** The first device's point, each coordinate falling back to the default when missing, 0 or not a number. */
export function centreFor(points: readonly Point[]): Point {
  const first = points[0];
  if (!first) return { ...DEFAULT_CENTRE };
  return {
    latitude: usable(first.latitude) ? first.latitude : DEFAULT_CENTRE.latitude,
    longitude: usable(first.longitude) ? first.longitude : DEFAULT_CENTRE.longitude,
  };
}

export function cardTitle(device: Pick<GisDevice, 'name' | 'deviceNumber'>): string {
  const title = `${orDash(device.name)}#${orDash(device.deviceNumber)}`;
  return title.length > TITLE_MAX ? `${title.slice(0, TITLE_MAX)}...` : title;
}

export function formatCoordinate(v: unknown): string {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) || n === 0 ? '--' : n.toFixed(6);
}

export const detailRoute = (type: unknown): Route => deviceTypeFacts(type).mapDetail;

/**
 * The devices whose name or number holds the search text, in list order; every device while the
 * box is empty. The service takes no search text, so the map narrows its own answer.
 */
export function matching(devices: readonly GisDevice[], search: string): GisDevice[] {
  const needle = search.trim().toLocaleLowerCase();
  if (!needle) return [...devices];
  return devices.filter((d) =>
    [d.name, d.deviceNumber].some((v) => typeof v === 'string' && v.toLocaleLowerCase().includes(needle)),
  );
}

export interface Card {
  title: string;
  deptName: string;
  deviceNumber: string;
  longitude: string;
  latitude: string;
  address: string;
  device: GisDevice;
}

export const TAP_RECENTRE_MS = 300;
export const TAP_CARD_MS = 500;

export function createGisScreen(ctx: AppContext) {
  const { platform, api, i18n, nav } = ctx;
  const state = reactive({
    devices: [] as GisDevice[],
    points: [] as Point[],
    markers: [] as Marker[],
    /** Points the map is fitted to after each load. */
    fitPoints: [] as Point[],
    /** null while a marker tap moves the map (the map keeps where it is). */
    centre: { ...DEFAULT_CENTRE } as Point | null,
    /** Bumped on each load so the view fits again even when the points did not change. */
    fitSeq: 0,
    card: null as Card | null,
    cardShown: false,
    search: '',
    /** The search text the shown devices were narrowed by, so an empty map can say that nothing matched. */
    searched: '',
    /** The phone's own position, when it gave one. */
    me: null as Point | null,
  });
  const timers = createTimerScope(platform);

  async function load() {
    platform.showLoading({ title: i18n.t('common.loading'), mask: true });
    const res = await api.getGisHrlDeviceListApi({ pageNum: 1, pageSize: 99999 });
    platform.hideLoading();
    if (!res.ok) return;
    const devices = matching(Array.isArray(res.envelope.data) ? res.envelope.data : [], state.search);
    state.searched = state.search.trim();
    const points = devices.map(pointOf);
    state.devices = devices;
    state.points = points;
    state.markers = devices.map((d, i) => ({
      id: i + 1,
      iconPath: statusLook(d.status).marker,
      width: MARKER_SIZE,
      height: MARKER_SIZE,
      ...points[i]!,
    }));
    state.fitPoints = points;
    state.centre = centreFor(points);
    state.fitSeq++;
  }

  const loadSoon = debounce(() => void load());
  const scheduleLoad = () => loadSoon.trigger();

  return {
    state,
    /** The markers the map draws: a device without a position has its marker but no place on the map. */
    mapMarkers: computed(() => state.markers.filter(onMap)),
    /** How the map frames the last load. */
    fit: computed(() => fitFor(state.fitPoints)),
    /** Where the map starts: the centre, or the default one while a marker tap has cleared it. */
    startView: () => ({ centre: state.centre ?? { ...DEFAULT_CENTRE }, zoom: START_ZOOM }),
    /** The centre to move the map to, or null while a marker tap moves it or the point is off the map. */
    mapCentre: computed(() => (state.centre && onMap(state.centre) ? state.centre : null)),
    onShow() {
      scheduleLoad();
      void platform.getPosition().then((p) => {
        if (p.ok) state.me = { latitude: p.latitude, longitude: p.longitude };
      });
    },
    onHide() {
      timers.clear();
    },
    onUnload() {
      timers.dispose();
      loadSoon.cancel();
    },
    /** The search text is never sent: confirming or leaving the box only reloads every device. */
    setSearch(text: string) {
      state.search = text;
    },
    onSearchConfirm: scheduleLoad,
    onSearchBlur: scheduleLoad,
    onMarkerTap(markerId: number) {
      if (state.cardShown) {
        state.cardShown = false;
        return;
      }
      const device = state.devices[markerId - 1];
      if (!device) return;
      state.centre = null;
      state.card = null;
      timers.later(TAP_RECENTRE_MS, () => {
        state.centre = pointOf(device);
        state.card = {
          title: cardTitle(device),
          deptName: orDash(device.deptName),
          deviceNumber: orDash(device.deviceNumber),
          longitude: formatCoordinate(device.longitude),
          latitude: formatCoordinate(device.latitude),
          address: orDash(device.address),
          device,
        };
        timers.later(TAP_CARD_MS, () => {
          state.cardShown = true;
        });
      });
    },
    /** The user panned or zoomed. */
    onRegionChange() {
      if (state.cardShown) state.cardShown = false;
    },
    openDetail() {
      const d = state.card?.device;
      if (!d) return;
      void nav.navigateTo(detailRoute(d.type), { deviceNumber: d.deviceNumber, status: d.status, id: d.id });
    },
  };
}

export type GisScreen = ReturnType<typeof createGisScreen>;
