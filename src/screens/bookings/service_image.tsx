import ButtonBase from "@mui/material/ButtonBase";
import { NetworkImage } from "../../components/network_image";
import type { Assets } from "../../network/responses/booking/booking";
import type { Json } from "../../network/json";
import { appNavigator } from "../../platform/navigator";
import { useRoute } from "../../platform/ui/navigator_host";
import { Environment } from "../../utils/environment";
import { bucketImageUrl } from "../../utils/images";
import { radius, space } from "../../components/theme_tokens";
import { log } from "../../platform/logger";

/** The first photo name of a list, or null when there is none to show. */
function firstPhoto(list: readonly Json[] | null | undefined): string | null {
  const first = list?.[0];
  return typeof first === "string" && first !== "" ? first : null;
}

/**
 * The addresses of a completed booking's photos: before photos lie in the service-images
 * bucket, after photos in the general image bucket. "" when the booking has no such photo.
 */
export function servicePhotoUrls(assets: Assets | null): { before: string; after: string } {
  const before = firstPhoto(assets?.beforeImage);
  const after = firstPhoto(assets?.afterImage);
  return {
    before: before === null ? "" : bucketImageUrl("/", before, Environment.s3ServiceImages),
    after: after === null ? "" : bucketImageUrl("/", after, Environment.s3),
  };
}

function openPhoto(url: string): void {
  appNavigator
    .push(<ServiceImage url={url} />)
    .catch((error: unknown) => log.debug(`Photo not opened: ${String(error)}`));
}

function PhotoTile({ url, label }: { url: string; label: string }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => openPhoto(url)}
      sx={{ width: 50, height: 80, borderRadius: radius.lg, overflow: "hidden" }}
    >
      <NetworkImage src={url} width={50} height={80} borderRadius={12} alt={label} />
    </ButtonBase>
  );
}

/** The before and after photos of a completed booking; each opens full screen. */
export function ServicePhotos({ assets }: { assets: Assets | null }) {
  const { before, after } = servicePhotoUrls(assets);
  return (
    <div
      data-testid="service-photos"
      style={{ display: "flex", justifyContent: "center", gap: 24, padding: `${space.sm} 0` }}
    >
      <PhotoTile url={before} label="Before the service" />
      <PhotoTile url={after} label="After the service" />
    </div>
  );
}

/** A photo on its own, full screen; a tap anywhere closes it. */
export function ServiceImage({ url }: { url: string }) {
  const route = useRoute();
  return (
    <div
      data-screen="ServiceImage"
      role="button"
      aria-label="Close photo"
      tabIndex={0}
      onClick={() => appNavigator.removeRoute(route)}
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: "black",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <NetworkImage src={url} width="100%" height="100%" fit="contain" alt="Service photo" />
    </div>
  );
}
