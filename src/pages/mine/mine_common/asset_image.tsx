import { useState, type CSSProperties, type ReactNode } from 'react';

/** A picture of the app's assets, or the drawn stand-in when the asset is not shipped with the build. */
export function AssetImage({
  name,
  fallback,
  style,
  className,
}: {
  name: string;
  fallback: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const [missing, setMissing] = useState(false);
  if (missing) return <>{fallback}</>;
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/images/${name}`}
      alt=""
      className={className}
      style={style}
      onError={() => setMissing(true)}
    />
  );
}
