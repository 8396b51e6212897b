// The one web map address of the store pages: "q" holds "@", the latitude, "," and the longitude.
export const MAP_WEB_HOST = 'https://maps.google.com/';

export function mapLink(latitude: number | null | undefined, longitude: number | null | undefined): string {
  return `${MAP_WEB_HOST}?q=@${String(latitude)},${String(longitude)}`;
}
