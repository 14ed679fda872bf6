// The configuration's map settings for the demo: both maps draw the backend's own tiles.
/** `root` is the server root the client reached; `asso` the association code. */
export function mapSettings(root: string, asso: string) {
  const tiles = `${root}mobile/iphone/${encodeURIComponent(asso)}/0.2/tiles/{s}/{z}/{x}/{y}.svg`;
  return {
    url_layer: tiles,
    use_subdomains_layer: '1',
    // The events map's tiles; without this setting it uses the public road map.
    url_layer_events: tiles,
    gmap_ma_position_icon: `${root}img/geo/me.svg`,
  };
}
