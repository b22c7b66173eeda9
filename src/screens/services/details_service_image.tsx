import { NetworkImage } from "../../components/network_image";
import { bucketImageUrl } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";

/**
 * The picture of a service option by its name: cropped to fill, top corners rounded, as wide
 * as the screen and a fifth of its height (a smaller box around it limits it).
 */
export function ServiceImage({ id }: { id: string }) {
  const { width, height } = useDisplaySize();
  return (
    <NetworkImage
      src={bucketImageUrl("Services/", `${id}.png`)}
      width={width}
      height={height / 5}
      fit="cover"
      alt={id}
      style={{
        maxWidth: "100%",
        maxHeight: "100%",
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
      }}
    />
  );
}
