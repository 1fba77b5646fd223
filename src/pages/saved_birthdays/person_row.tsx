import { useContext, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import { useBackLayer } from '../../services/navigation';
import type { Person } from '../../services/store/person';
import { useDateFormat } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { rowDates } from './row_dates';
import { CalendarNextContext } from './calendar_next_context';
import { useRowSlide, type Side } from './use_row_slide';
import { space } from '../../services/app_theme';

/** Texts a row may show, all drawn in one place so that the row takes the height of the tallest (the list's sample row). */
export interface RowCandidates {
  readonly next: readonly string[];
  readonly when: readonly string[];
  readonly birth: readonly string[];
}

/**
 * One saved person: a card that slides aside to show delete (start) or calendar export (end). It
 * fills the height the list gives it, the same for every row.
 */
export function PersonRow(props: {
  person: Person;
  now: Date;
  open: Side | null;
  onOpenChange: (side: Side | null) => void;
  onDragStart: () => void;
  onTap: () => void;
  onDelete: () => void;
  onExport: () => void;
  /** The sample row only: every text of the language, drawn over each other. */
  candidates?: RowCandidates;
}) {
  const { t, plural } = useTexts();
  const { person, open } = props;
  const { birth, next, when, today } = rowDates(person, props.now, useDateFormat(), plural, t, useContext(CalendarNextContext));
  const { frame, handlers, dragX, takeSlideClick } = useRowSlide(open, props.onOpenChange, props.onDragStart);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(menuAnchor !== null, () => setMenuAnchor(null));
  const name = person.name ?? '';

  const onCardClick = () => {
    if (takeSlideClick()) return;
    // a tap on a slid row slides it back rather than leaving the screen
    if (open) props.onOpenChange(null);
    else props.onTap();
  };

  const translate = dragX !== null ? `${dragX}px` : open === 'start' ? '25%' : open === 'end' ? '-25%' : '0px';
  const actionSx = (theme: Theme) => ({
    width: '25%',
    height: '100%',
    borderRadius: 0,
    bgcolor: theme.app.accent,
    color: theme.app.dark,
    '&:hover': { bgcolor: theme.app.accent },
  });
  const startShown = open === 'start' || (dragX ?? 0) > 0;
  const endShown = open === 'end' || (dragX ?? 0) < 0;

  return (
    <Box sx={{ px: '16px', py: '4px', height: '100%', boxSizing: 'border-box' }} data-person-row={person.id}>
      <Box ref={frame} sx={{ position: 'relative', overflow: 'hidden', height: '100%', ...space.rounded }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-between' }}>
          <IconButton
            aria-label={t('pages.saved_birthdays.actions.delete')}
            inert={!startShown}
            onClick={props.onDelete}
            sx={(theme) => ({ ...actionSx(theme), visibility: startShown ? 'visible' : 'hidden' })}
          >
            <DeleteIcon />
          </IconButton>
          <IconButton
            aria-label={t('pages.saved_birthdays.actions.calendar')}
            inert={!endShown}
            onClick={props.onExport}
            sx={(theme) => ({ ...actionSx(theme), visibility: endShown ? 'visible' : 'hidden' })}
          >
            <CalendarMonthIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Box>
        <Card
          data-slide={open ?? 'closed'}
          {...handlers}
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'stretch',
            height: '100%',
            bgcolor: 'primary.dark',
            ...space.rounded,
            // the list keeps vertical panning; sideways moves come here
            touchAction: 'pan-y',
            userSelect: 'none',
            transform: `translateX(${translate})`,
            transition: dragX !== null ? 'none' : 'transform 200ms ease-out',
          }}
        >
          <CardActionArea onClick={onCardClick} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '16px', p: '12px 0 12px 16px' }}>
            <Box
              aria-hidden
              data-today-mark={today || undefined}
              sx={(theme) => ({
                width: 48,
                height: 48,
                flexShrink: 0,
                borderRadius: '8px',
                bgcolor: theme.app.accent,
                color: theme.app.dark,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              })}
            >
              {today ? <CakeIcon sx={{ fontSize: 32 }} /> : <PersonIcon sx={{ fontSize: 36 }} />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                variant="body1"
                component="h3"
                data-row-part="name"
                sx={{ mb: '2px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {name}
              </Typography>
              <RowLine part="next" texts={props.candidates?.next ?? [next]} bold />
              <RowLine part="when" texts={props.candidates?.when ?? [when]} />
              <RowLine part="birth" texts={props.candidates?.birth ?? [birth]} />
            </Box>
          </CardActionArea>
          <IconButton
            aria-label={`${t('pages.saved_birthdays.actions.more')}: ${name}`}
            aria-haspopup="menu"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ alignSelf: 'stretch', borderRadius: 0, px: '4px' }}
          >
            <MoreVertIcon />
          </IconButton>
        </Card>
      </Box>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            props.onDelete();
          }}
        >
          <ListItemIcon>
            <DeleteIcon color="secondary" />
          </ListItemIcon>
          {t('pages.saved_birthdays.actions.delete')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            props.onExport();
          }}
        >
          <ListItemIcon>
            <CalendarMonthIcon color="secondary" />
          </ListItemIcon>
          {t('pages.saved_birthdays.actions.calendar')}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * A line of the row that wraps at a word where it is too long for the width, never into the
 * button beside it. Several texts are drawn over each other and the tallest decides the height.
 */
function RowLine({ part, texts, bold = false }: { part: string; texts: readonly string[]; bold?: boolean }) {
  return (
    <Box sx={{ display: 'grid' }} data-row-part={part}>
      {texts.map((text, i) => (
        <Typography
          key={i}
          variant="subtitle2"
          component="span"
          aria-hidden={i > 0 || undefined}
          sx={{ gridArea: '1 / 1', visibility: i === 0 ? 'visible' : 'hidden', overflowWrap: 'anywhere', fontWeight: bold ? 700 : undefined }}
        >
          {text}
        </Typography>
      ))}
    </Box>
  );
}
