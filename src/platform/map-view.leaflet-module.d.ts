// Leaflet's ES module build carries the same API as its package entry, which is CommonJS.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// Leaflet's style sheet as text (imported with the "text" loader), added to the page with the first map.
declare module 'leaflet/dist/leaflet.css' {
  const styles: string;
  export default styles;
}
