package com.vantrel.zentra.datetimepicker;

import android.app.DatePickerDialog;
import android.app.Dialog;
import android.app.TimePickerDialog;
import android.content.Context;
import android.content.res.Configuration;
import android.view.ContextThemeWrapper;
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
        // A time in ms does not fit an int, so the bridge hands it over as a long: read any number.
        double start = call.getData().optDouble("value", (double) System.currentTimeMillis());
        int theme = call.getInt("androidTheme", 5);
        boolean is24h = call.getBoolean("is24h", true);
        String language = call.getString("locale", "");
        // The time dialog has no minute step of its own: the picked minute is put on a step of its hour.
        int step = Math.max(1, call.getInt("minuteInterval", 1));
        Calendar at = Calendar.getInstance();
        at.setTimeInMillis((long) start);

        getActivity().runOnUiThread(() -> {
            Context context = localized(language, theme);
            Dialog dialog;
            if ("time".equals(mode)) {
                dialog = new TimePickerDialog(context, theme, (view, hour, minute) -> {
                    at.set(Calendar.HOUR_OF_DAY, hour);
                    at.set(Calendar.MINUTE, MinuteSteps.stepped(minute, step));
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

    /**
     * The activity in the given language, so that the dialog's month and day names follow it. The wrapper keeps
     * the activity as its base, so the dialog still gets the activity's window.
     */
    private Context localized(String language, int theme) {
        Context activity = getActivity();
        if (language == null || language.isEmpty()) return activity;
        Configuration configuration = new Configuration(activity.getResources().getConfiguration());
        configuration.setLocale(Locale.forLanguageTag(language));
        ContextThemeWrapper wrapper = new ContextThemeWrapper(activity, theme);
        wrapper.applyOverrideConfiguration(configuration);
        return wrapper;
    }
}
