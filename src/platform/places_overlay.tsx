/*
 * Shows a full-screen place search as a dialog and hands the chosen prediction back as the
 * dialog's result. Each change of the text cancels the waiting timer and takes a new ticket; after
 * the pause the text goes to the places port, whose answer is used only while its ticket is still
 * the newest. Choosing an entry or going back removes the route, which ends the opener's wait.
 */
import { useEffect, useRef, useState } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import { appNavigator } from "./navigator";
import type { TimerId, Timers } from "./timers";
import { useRoute } from "./ui/route_context";
import { customerMessage } from "../utils/errors";
import { isErrorStatus } from "./google_status";
import type { AutocompleteOverlayOptions, PlacePrediction, PlacesPort } from "./places";

/** Typing pauses this long before the suggestions are asked for. */
export const AUTOCOMPLETE_DEBOUNCE_MS = 300;

/**
 * The maximums are set too, because a smaller maximum would win over a width or height of 100%.
 */
const fullScreen = {
  m: 0,
  width: "100%",
  maxWidth: "100%",
  height: "100%",
  maxHeight: "100%",
  borderRadius: 0,
};

function AutocompleteOverlay({
  places,
  options,
  timers: timersOf,
}: {
  places: PlacesPort;
  options: AutocompleteOverlayOptions;
  timers: () => Timers;
}) {
  const route = useRoute();
  const [input, setInput] = useState("");
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // A ref, so that storing a new id renders nothing and the cleanup sees the last one set.
  const timer = useRef<TimerId | null>(null);
  // Only the answer to the latest text is shown.
  const latest = useRef(0);

  // Closing the overlay during the pause cancels the search before its request is sent.
  useEffect(() => {
    const timers = timersOf();
    return () => timers.clear(timer.current);
  }, [timersOf]);

  const search = (text: string) => {
    const timers = timersOf();
    timers.clear(timer.current);
    // Taken before the empty check, so clearing the field also outdates a request under way. If
    // "p" took ticket 1, "pu" ticket 2 and clearing 3, the answer for 2 is dropped instead of
    // refilling the list.
    const ticket = ++latest.current;
    if (text.trim() === "") {
      setPredictions([]);
      return;
    }
    timer.current = timers.setTimeout(() => {
      // The options carry `hint` and `onError` along, but `autocompleteParameters` picks its
      // fields by name, so neither reaches the query.
      places
        .autocomplete({ ...options, input: text })
        .then((answer) => {
          if (ticket !== latest.current) return;
          if (isErrorStatus(answer.status)) options.onError(answer.errorMessage ?? answer.status);
          // Runs for an error answer too: its predictions, an empty list if it has none, replace
          // the old ones.
          setPredictions(answer.predictions);
        })
        .catch((error: unknown) => {
          // A late failure is as outdated as a late answer. A current one is reported and leaves
          // the earlier suggestions in place.
          if (ticket !== latest.current) return;
          options.onError(customerMessage(error));
        });
    }, AUTOCOMPLETE_DEBOUNCE_MS);
  };

  const close = (prediction: PlacePrediction | null) => {
    appNavigator.removeRoute(route, prediction);
  };

  return (
    <div
      data-testid="places-autocomplete"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "white" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: 8 }}>
        <IconButton aria-label="Back" onClick={() => close(null)}>
          <ArrowBackIcon />
        </IconButton>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder={options.hint}
          value={input}
          onChange={(event) => {
            setInput(event.target.value);
            // Takes the text from the event, since `input` still holds the previous text in this
            // handler.
            search(event.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { "aria-label": options.hint },
          }}
        />
      </div>
      <List sx={{ overflowY: "auto", flex: 1 }}>
        {predictions.map((prediction) => (
          <ListItemButton key={prediction.placeId} onClick={() => close(prediction)}>
            <ListItemText primary={prediction.mainText} secondary={prediction.secondaryText} />
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}

/** Shows the place search over the current screen and answers the chosen place, or null. */
export async function openAutocompleteOverlay(
  places: PlacesPort,
  options: AutocompleteOverlayOptions,
  timers: () => Timers,
): Promise<PlacePrediction | null> {
  const chosen = await appNavigator.showDialog<PlacePrediction | null>(
    <AutocompleteOverlay places={places} options={options} timers={timers} />,
    { sx: fullScreen },
  );
  return chosen ?? null;
}
