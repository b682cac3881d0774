/*
 * Draws a driver's stops as a numbered list that can be rearranged. The list component keeps no
 * order of its own: it derives ids and positions from the stops it is given, and a finished move
 * hands the rearranged ids to the caller, whose new stops then redraw it. Each row registers with
 * the drag library under its delivery id, which must be the same id the sortable context lists.
 * During a move the library calls the announcement functions for the words to read out.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  arrayMove,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';

import { useChoiceName } from '../format/choices';
import { formatRupees } from '../format/money';
import type { RouteStop } from './records';
import { slotOrTime } from './slot-or-time';

/**
 * The day's stops in their order, moved by dragging a stop's handle, or from the keyboard: Tab to a
 * handle, Space or Enter to pick the stop up, the arrow keys to move it, Space or Enter to drop it
 * (Escape puts it back). What happens is announced in words, by the stop's customer.
 */
export function StopList({ stops, onReorder }: { stops: RouteStop[]; onReorder: (ids: string[]) => void }) {
  const translate = useTranslate();
  // The sortable coordinate getter makes an arrow key jump to the neighbouring row; the keyboard
  // sensor's own default moves by a fixed number of pixels.
  const sensors = useSensors(
    // A few pixels of movement before a drag starts, so a tap on the handle stays a tap.
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Must stay in the order the rows are drawn, because the sortable context and the move below
  // both work by index.
  const ids = stops.map((stop) => stop.deliveryId);
  // An id that matches no stop gives an empty name rather than an error in the middle of a drag.
  const nameOf = (id: UniqueIdentifier) => stops.find((stop) => stop.deliveryId === id)?.customerName ?? '';
  // Counted from 1 for people: in a, b, c the id b gives 2. An id not in the list gives 0, as
  // indexOf returns -1. The library's ids may be numbers, hence the conversion to text.
  const positionOf = (id: UniqueIdentifier | undefined) =>
    id === undefined ? 0 : ids.indexOf(String(id)) + 1;
  const count = stops.length;
  // These take the place of the library's built-in English sentences, so a screen reader gets the
  // console's language.
  const announcements: Announcements = {
    onDragStart: ({ active }) =>
      translate('office.routes.moving.picked', {
        name: nameOf(active.id),
        position: positionOf(active.id),
        count,
      }),
    // The stops don't change while a drag is under way, so the position is that of the row now
    // under the moving stop: the first of three held over the last reads as 3 of 3. With no row
    // under it, nothing is announced.
    onDragOver: ({ active, over }) =>
      over
        ? translate('office.routes.moving.over', {
            name: nameOf(active.id),
            position: positionOf(over.id),
            count,
          })
        : undefined,
    // The dropped stop takes the index of the row it lands on, so that row's old position is the
    // stop's new one. A drop outside the rows changes nothing and is worded as cancelled.
    onDragEnd: ({ active, over }) =>
      over
        ? translate('office.routes.moving.dropped', {
            name: nameOf(active.id),
            position: positionOf(over.id),
            count,
          })
        : translate('office.routes.moving.cancelled', { name: nameOf(active.id) }),
    onDragCancel: ({ active }) => translate('office.routes.moving.cancelled', { name: nameOf(active.id) }),
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropping a stop on its own place reports nothing, so the caller's order stays the same array
    // and a suggestion on display is kept.
    if (!over || active.id === over.id) return;
    // Takes the stop out and puts it in at the target's index: a, b, c, d with a dropped on c
    // becomes b, c, a, d. The result is a new array; ids is left as it was.
    onReorder(arrayMove(ids, ids.indexOf(String(active.id)), ids.indexOf(String(over.id))));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: translate('office.routes.moving.instructions') },
      }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box
          component="ol"
          aria-label={translate('office.routes.stops')}
          sx={{ listStyle: 'none', p: 0, m: 0, border: 1, borderColor: 'divider', borderRadius: 1 }}
        >
          {stops.map((stop, index) => (
            <SortableStop key={stop.deliveryId} stop={stop} position={index + 1} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/**
 * One row. The whole row is the element that is measured and moved, but the listeners sit on the
 * handle alone, so pressing on the address or phone starts no drag and the text can still be
 * selected.
 */
function SortableStop({ stop, position }: { stop: RouteStop; position: number }) {
  const translate = useTranslate();
  const choiceName = useChoiceName();
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: stop.deliveryId });
  // Tested against null and not for truth, so a coordinate of 0 counts as a place. The route page
  // counts located stops by the same test.
  const located = stop.latitude !== null && stop.longitude !== null;
  // The changing transform goes into style, as in sx each new value would make another CSS class.
  // Translate leaves out the scaling, which would stretch rows of unequal height as they pass each
  // other. The dragged row is raised by zIndex, which needs the relative position to take effect.
  // Further down, the payment label falls back to the raw value if it has no translation, and a
  // pending stop gets no status chip.
  return (
    <Box
      component="li"
      ref={setNodeRef}
      aria-label={translate('office.routes.stop', { position, name: stop.customerName })}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 1,
        py: 1,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
        '&:last-of-type': { borderBottom: 0 },
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        boxShadow: isDragging ? 4 : 'none',
      }}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <IconButton
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={translate('office.routes.move', { name: stop.customerName })}
        size="small"
        // The handle takes touch moves itself, rather than the page scrolling under the finger.
        sx={{ touchAction: 'none', cursor: isDragging ? 'grabbing' : 'grab', mt: 0.25 }}
      >
        <DragIndicatorIcon />
      </IconButton>
      <Typography component="span" sx={{ minWidth: '1.75rem', fontWeight: 'bold', mt: 0.75 }}>
        {position}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 500 }}>
          {stop.customerName}
          {located ? null : (
            <LocationOffIcon
              titleAccess={translate('office.routes.no_location')}
              fontSize="small"
              color="disabled"
              sx={{ ml: 0.5, verticalAlign: 'text-bottom' }}
            />
          )}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {stop.address}
        </Typography>
        {stop.phone ? (
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
            {stop.phone}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5, alignItems: 'center' }}>
          <Typography variant="body2">{slotOrTime(choiceName, stop)}</Typography>
          <Typography variant="body2">
            {translate('office.bottles', { smart_count: stop.bottles })}
          </Typography>
          <Typography variant="body2">{formatRupees(stop.amount)}</Typography>
          <Chip
            size="small"
            variant="outlined"
            label={translate(`office.pays_on.${stop.paysOn}`, { _: stop.paysOn })}
          />
          {stop.status === 'pending' ? null : <Chip size="small" label={choiceName('status', stop.status)} />}
        </Box>
      </Box>
    </Box>
  );
}
