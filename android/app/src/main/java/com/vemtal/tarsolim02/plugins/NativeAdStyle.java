package com.vemtal.tarsolim02.plugins;

import android.util.TypedValue;
import android.widget.TextView;
import com.getcapacitor.JSObject;
import org.json.JSONObject;

/** The sizes and colours the app sends for each part of a native ad. */
final class NativeAdStyle {

    static final String HEADLINE = "headlineTextStyle";
    static final String ADVERTISER = "advertiserTextStyle";
    static final String BODY = "bodyTextStyle";
    static final String STORE = "storeTextStyle";
    static final String PRICE = "priceTextStyle";
    static final String CALL_TO_ACTION = "callToActionStyle";

    private final JSObject style;

    NativeAdStyle(JSObject style) {
        this.style = style != null ? style : new JSObject();
    }

    /** Sets the text's size (logical pixels) and colour from the part's entry; leaves the rest as laid out. */
    void apply(String part, TextView view) {
        JSONObject entry = style.optJSONObject(part);
        if (entry == null) return;
        if (entry.has("fontSize")) view.setTextSize(TypedValue.COMPLEX_UNIT_DIP, (float) entry.optDouble("fontSize", 14));
        Integer color = colour(entry.optString("color", null));
        if (color != null) view.setTextColor(color);
    }

    Integer background(String part) {
        JSONObject entry = style.optJSONObject(part);
        return entry == null ? null : colour(entry.optString("backgroundColor", null));
    }

    /** "#" and the 32-bit ARGB value in hexadecimal, alpha first, leading zeros left out. */
    static Integer colour(String text) {
        if (text == null || !text.startsWith("#") || text.length() < 2 || text.length() > 9) return null;
        try {
            return (int) Long.parseLong(text.substring(1), 16);
        } catch (NumberFormatException error) {
            return null;
        }
    }
}
