package android.widget;
public class TextView extends android.view.View {
  public TextView(android.content.Context context) { super(context); }
  public final void setText(CharSequence text) {}
  public void setTextSize(float size) {}
  public void setTypeface(android.graphics.Typeface tf) {}
  public void setMaxLines(int maxLines) {}
}
