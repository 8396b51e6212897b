/*
 * Answers reverse geocoding from a fixed list of place marks. The handler checks the coordinate,
 * measures its great-circle distance to each mark, drops the marks whose own radius does not reach
 * it and answers the nearest one left, or an empty list.
 */
import type { Hono } from 'hono';
import placeMarks from '../fixtures/place_marks.json' with { type: 'json' };

// The device geocoder's stand-in: the place mark nearest to a coordinate, within its radius.
interface PlaceMark {
  latitude: number;
  longitude: number;
  radius_km: number;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  thoroughfare: string;
  subLocality: string;
  postalCode: string;
}

function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const k = Math.PI / 180;
  const a = Math.sin(((lat1 - lat2) * k) / 2) ** 2 + Math.cos(lat1 * k) * Math.cos(lat2 * k) * Math.sin(((lon1 - lon2) * k) / 2) ** 2;
  return 12735.9893 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function registerGeoRoutes(api: Hono): void {
  api.get('/geo/reverse', (c) => {
    const lat = Number(c.req.query('latitude'));
    const lon = Number(c.req.query('longitude'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return c.json({ error: 'latitude and longitude are required' }, 400);
    }
    const found = (placeMarks as PlaceMark[])
      .map((m) => ({ m, d: km(lat, lon, m.latitude, m.longitude) }))
      .filter(({ m, d }) => d <= m.radius_km)
      .sort((a, b) => a.d - b.d)[0];
    if (!found) return c.json({ addresses: [] });
    // The radius stays out of the reply, and the coordinates written after the spread replace the
    // mark's own, so the caller gets back the point it asked about.
    const { radius_km: _r, ...mark } = found.m;
    return c.json({
      addresses: [
        { ...mark, latitude: lat, longitude: lon, countryCode: 'ID', countryName: 'Indonesia', subThoroughfare: '', areasOfInterest: [] },
      ],
    });
  });
}
