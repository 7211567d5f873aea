// Station records of "GetStations" and what the map makes of them.
import type { FilterMapContext } from '../core/rest.service';

export interface VehicleType {
  Id: number;
  Name: string;
}

export interface StationAvailability {
  VehicleType?: VehicleType;
  Count?: number;
  EmptySlotCount?: number;
}

export interface Station {
  Id?: number;
  Number?: string | number;
  Name?: string;
  Description?: string;
  Latitude: number;
  Longitude: number;
  IconColor?: string;
  Availabilities?: (StationAvailability | null)[];
}

export const EARTH_RADIUS_M = 6371000;

/** Icon class by vehicle-type `Id`; other types have none. */
export const VEHICLE_ICONS: Readonly<Record<number, string>> = {
  2: 'rv-icon-bike',
  3: 'rv-icon-e-bike',
  4: 'rv-icon-child-seat-ebike',
  5: 'rv-icon-junior',
};

export function vehicleIcon(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? (VEHICLE_ICONS[Number(id)] ?? '') : '';
}

/** The marker images the app ships. */
export const MARKER_COLOURS = ['green', 'grey', 'orange', 'red', 'yellow'] as const;

/** The colour word as an image name: a known colour in lower case, else grey. */
export function markerColour(iconColor: unknown): (typeof MARKER_COLOURS)[number] {
  const c = typeof iconColor === 'string' ? iconColor.trim().toLowerCase() : '';
  return (MARKER_COLOURS as readonly string[]).includes(c) ? (c as (typeof MARKER_COLOURS)[number]) : 'grey';
}

export function markerImage(iconColor: unknown): string {
  return './assets/images/i_marker_' + markerColour(iconColor) + '.png';
}

/** Haversine distance in metres. */
export function map_getDistanceFromLatLonInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A converted distance cut down (never rounded up) to one decimal. */
export function floorOneDecimal(value: number): number {
  return Math.floor(10 * value) / 10;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** "7,Piazza Alfa (1.2 km)". */
export function stationHeading(station: Pick<Station, 'Number' | 'Name'>, distance: number, unit: string): string {
  return `${text(station.Number)},${text(station.Name)} (${distance} ${unit})`;
}

/** The station's key in the marker record: its coordinates in their default text form. */
export function stationKey(station: Pick<Station, 'Latitude' | 'Longitude'>): string {
  return station.Latitude + ',' + station.Longitude;
}

/** True for a record that can carry a marker: finite coordinates on the globe. */
export function isPlaceable(s: unknown): s is Station {
  if (typeof s !== 'object' || s === null) return false;
  const { Latitude: lat, Longitude: lng } = s as Station;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** `Result.Stations` of a reply; a missing or malformed list counts as empty. */
export function replyStations(res: unknown): unknown[] {
  const list = (res as { Result?: { Stations?: unknown } } | null | undefined)?.Result?.Stations;
  return Array.isArray(list) ? list : [];
}

/** `Result.VehicleTypes` of a reply, records only; none when the reply carries no list. */
export function replyVehicleTypes(res: unknown): VehicleType[] | undefined {
  const list = (res as { Result?: { VehicleTypes?: unknown } } | null | undefined)?.Result?.VehicleTypes;
  if (!Array.isArray(list)) return undefined;
  return list.filter((v): v is VehicleType => typeof v === 'object' && v !== null);
}

/** The "GetStations" parameters for the map filter, in their sending order. */
export function stationParams(ctx: FilterMapContext, culture: string): Record<string, string | number | number[]> {
  const params: Record<string, string | number | number[]> = { Culture: culture };
  const action = ctx.actionType;
  if (action !== undefined && action !== null && String(action) !== '') params['ActionType'] = action;
  if (Array.isArray(ctx.vehicleTypes) && ctx.vehicleTypes.length > 0) params['VehicleTypes'] = ctx.vehicleTypes;
  return params;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, content?: string) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (content !== undefined) e.textContent = content;
  return e;
};

const count = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '-');

/**
 * The info-window content of a station. Every station text goes in as text;
 * `navigate` is the navigate link of this very window.
 */
export function stationContent(station: Station, heading: string): { root: HTMLElement; navigate: HTMLElement } {
  const root = el('div', 'station-marker');

  const location = el('table', 'location-box');
  const row = location.insertRow();
  row.insertCell().appendChild(el('span', 'station-heading', heading));
  const navCell = row.insertCell();
  navCell.className = 'navigate-cell';
  const navigate = el('button', 'navigate-btn');
  navigate.id = 'navigateBtn';
  navigate.setAttribute('type', 'button');
  const img = el('img');
  img.src = 'assets/icon/naviga.svg';
  img.alt = 'Navigate';
  navigate.appendChild(img);
  navCell.appendChild(navigate);
  root.appendChild(location);

  const info = el('table', 'info-box');
  const head = info.insertRow();
  head.className = 'info-head';
  head.insertCell();
  head.insertCell().appendChild(el('i', 'rv-icon-junior'));
  head.insertCell().appendChild(el('i', 'rv-icon-stallo'));
  const list = Array.isArray(station.Availabilities) ? station.Availabilities : [];
  for (const a of list) {
    if (typeof a !== 'object' || a === null) continue;
    const r = info.insertRow();
    const icon = vehicleIcon(a.VehicleType?.Id);
    r.insertCell().appendChild(el('i', icon || 'no-icon'));
    r.insertCell().textContent = count(a.Count);
    r.insertCell().textContent = count(a.EmptySlotCount);
  }
  root.appendChild(info);
  return { root, navigate };
}
