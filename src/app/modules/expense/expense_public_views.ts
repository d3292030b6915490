// The expense form pieces other modules build their forms with.
export { SaveButtonComponent } from './pages/edit/components/button_component';
export {
  TextFieldComponent,
  type KeyboardKind,
  type TextFieldProps,
} from './pages/edit/components/text_field_component';
