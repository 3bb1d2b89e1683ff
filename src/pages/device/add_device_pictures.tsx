/** The pictures of the add-device road and the share-code bind page. */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The search picture, turned by the discovery page while it searches. */
export const SearchPicture = ({ width }: { width: number }) => (
  <img src={image('dv-scale@3x.png')} width={width} height={width} alt="" draggable={false} />
);

export const ConnectedPicture = ({ size }: { size: number }) => (
  <img src={image('dv-suces@3x.png')} width={size} height={size} alt="" draggable={false} />
);

/** The feeder as the device cards show it. */
export const FeederPicture = ({ width }: { width: number }) => (
  <img src={image('sy-jq@2x.png')} width={width} alt="" draggable={false} style={{ height: 'auto' }} />
);
