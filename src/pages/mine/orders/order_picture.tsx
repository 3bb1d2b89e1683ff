/** The coin picture of an order card. */
export function OrderPicture({ size }: { size: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/images/wd-order@3x.png`}
      alt=""
      width={size}
      height={size}
      style={{ flex: 'none', objectFit: 'contain' }}
    />
  );
}
