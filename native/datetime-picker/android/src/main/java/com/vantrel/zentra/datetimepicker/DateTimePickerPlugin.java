package com.vantrel.zentra.datetimepicker;

import android.app.DatePickerDialog;
import android.app.Dialog;
import android.app.TimePickerDialog;
import android.content.Context;
import android.content.res.Configuration;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Calendar;
import java.util.Locale;

/** The device's date and time dialogs; answers the pick in ms on the phone's clock, or nothing when cancelled. */
@CapacitorPlugin(name = "DateTimePicker")
public class DateTimePickerPlugin extends Plugin {

    @PluginMethod
    public void present(PluginCall call) {
        String mode = call.getString("mode", "date");
        Double start = call.getDouble("value", (double) System.currentTimeMillis());
        int theme = call.getInt("androidTheme", 5);
        boolean is24h = call.getBoolean("is24h", true);
        String language = call.getString("locale", "");
        Calendar at = Calendar.getInstance();
        at.setTimeInMillis(start.longValue());

        getActivity().runOnUiThread(() -> {
            Context context = localized(language);
            Dialog dialog;
            if ("time".equals(mode)) {
                dialog = new TimePickerDialog(context, theme, (view, hour, minute) -> {
                    at.set(Calendar.HOUR_OF_DAY, hour);
                    at.set(Calendar.MINUTE, minute);
                    at.set(Calendar.SECOND, 0);
                    answer(call, at);
                }, at.get(Calendar.HOUR_OF_DAY), at.get(Calendar.MINUTE), is24h);
            } else {
                dialog = new DatePickerDialog(context, theme, (view, year, month, day) -> {
                    at.set(year, month, day);
                    answer(call, at);
                }, at.get(Calendar.YEAR), at.get(Calendar.MONTH), at.get(Calendar.DAY_OF_MONTH));
            }
            // The cancel button and the back key both cancel.
            dialog.setOnCancelListener((d) -> call.resolve(new JSObject()));
            dialog.show();
        });
    }

    private void answer(PluginCall call, Calendar at) {
        JSObject result = new JSObject();
        result.put("value", at.getTimeInMillis());
        call.resolve(result);
    }

    /** The app's context in the given language, so that the dialog's month and day names follow it. */
    private Context localized(String language) {
        Context context = getContext();
        if (language == null || language.isEmpty()) return context;
        Configuration configuration = new Configuration(context.getResources().getConfiguration());
        configuration.setLocale(Locale.forLanguageTag(language));
        return context.createConfigurationContext(configuration);
    }
}
