import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import { alpha } from '@mui/material/styles';
import { useBackLayer } from '../../services/navigation';
import { savedListOrders, type SavedListOrder } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { space } from '../../services/app_theme';

export const orderTextKeys: Readonly<Record<SavedListOrder, string>> = {
  added: 'pages.saved_birthdays.controls.orders.added',
  next_birthday: 'pages.saved_birthdays.controls.orders.next_birthday',
  name: 'pages.saved_birthdays.controls.orders.name',
};

/** Above the saved list: a search by name that filters as one types, and the choice of order. */
export function ListControls(props: {
  query: string;
  onQueryChange: (query: string) => void;
  order: SavedListOrder;
  onOrderChange: (order: SavedListOrder) => void;
}) {
  const { t } = useTexts();
  const input = useRef<HTMLInputElement>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);
  useBackLayer(menuAnchor !== null, closeMenu);
  const orderText = t(orderTextKeys[props.order]);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '12px', pb: '4px', flexShrink: 0 }}>
      <Box
        role="search"
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          height: 44,
          pl: '12px',
          bgcolor: theme.app.dark,
          color: theme.app.accent,
          ...space.rounded,
          outline: `1px solid ${alpha(theme.app.accent, 0.35)}`,
          '&:focus-within': { outline: `2px solid ${theme.app.accent}` },
        })}
      >
        <SearchIcon aria-hidden sx={{ mr: '8px', flexShrink: 0 }} />
        <InputBase
          inputRef={input}
          value={props.query}
          onChange={(e) => props.onQueryChange(e.target.value)}
          placeholder={t('pages.saved_birthdays.controls.search')}
          slotProps={{ input: { 'aria-label': t('pages.saved_birthdays.controls.search'), type: 'search', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false } }}
          sx={(theme) => ({
            flex: 1,
            minWidth: 0,
            color: theme.app.accent,
            fontSize: 16,
            '& input::placeholder': { color: theme.app.accent, opacity: 0.7 },
            // the field has its own clear button
            '& input::-webkit-search-cancel-button': { display: 'none' },
          })}
        />
        {props.query !== '' && (
          <IconButton
            aria-label={t('pages.saved_birthdays.controls.clear_search')}
            onClick={() => {
              props.onQueryChange('');
              input.current?.focus();
            }}
            sx={{ flexShrink: 0 }}
          >
            <ClearIcon />
          </IconButton>
        )}
      </Box>
      <IconButton
        aria-label={t('pages.saved_birthdays.controls.sort', { order: orderText })}
        aria-haspopup="menu"
        aria-expanded={menuAnchor !== null}
        onClick={(e) => setMenuAnchor(e.currentTarget)}
        sx={{ flexShrink: 0, width: 44, height: 44 }}
      >
        <SortIcon />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={closeMenu}
        slotProps={{ list: { 'aria-label': t('pages.saved_birthdays.controls.sort_title') } }}
      >
        <ListSubheader sx={(theme) => ({ bgcolor: 'transparent', color: theme.app.accent, lineHeight: '36px' })}>
          {t('pages.saved_birthdays.controls.sort_title')}
        </ListSubheader>
        {savedListOrders.map((order) => (
          <MenuItem
            key={order}
            role="menuitemradio"
            aria-checked={order === props.order}
            selected={order === props.order}
            onClick={() => {
              closeMenu();
              props.onOrderChange(order);
            }}
          >
            <ListItemIcon sx={{ color: 'secondary.main' }}>{order === props.order && <CheckIcon />}</ListItemIcon>
            {t(orderTextKeys[order])}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
