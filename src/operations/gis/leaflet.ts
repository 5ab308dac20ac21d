// The cluster plugin extends the global Leaflet object, so it must exist before the plugin loads.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';

(globalThis as { L?: typeof L }).L = L;

export default L;
