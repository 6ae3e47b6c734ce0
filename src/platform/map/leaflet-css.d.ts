// The web bundler puts imported style sheets into the page.
declare module 'leaflet/dist/leaflet.css';
